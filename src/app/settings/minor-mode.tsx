export { MinorModeScreen as default } from '@/profile/minor-mode-screen';
