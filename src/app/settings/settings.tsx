export { SettingsScreen as default } from '@/shell/lazy-screens';
