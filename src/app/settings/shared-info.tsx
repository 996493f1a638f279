export { SharedInfoScreen as default } from '@/shell/lazy-screens';
