export { AboutMeScreen as default } from '@/profile/about-me-screen';
