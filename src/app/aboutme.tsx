export { AboutMeScreen as default } from '@/shell/lazy-screens';
