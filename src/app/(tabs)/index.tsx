export { HomeScreen as default } from '@/content/home-screen';
