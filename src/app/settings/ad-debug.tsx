export { AdDebugScreen as default } from '@/shell/lazy-screens';
