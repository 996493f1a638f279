export { MinorModeScreen as default } from '@/shell/lazy-screens';
