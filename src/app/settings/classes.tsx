export { SettingsClassesScreen as default } from '@/profile/settings-classes-screen';
