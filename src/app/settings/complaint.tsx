export { ComplaintScreen as default } from '@/shell/lazy-screens';
