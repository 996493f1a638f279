export { LogoffScreen as default } from '@/shell/lazy-screens';
