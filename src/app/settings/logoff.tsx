export { LogoffScreen as default } from '@/profile/logoff-screen';
