export { CommonWebviewScreen as default } from '@/shell/lazy-screens';
