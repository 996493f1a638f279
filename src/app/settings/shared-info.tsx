export { SharedInfoScreen as default } from '@/profile/shared-info-screen';
