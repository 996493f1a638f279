export { CollectedInfoScreen as default } from '@/profile/collected-info-screen';
