export { SettingsClassesScreen as default } from '@/shell/lazy-screens';
