export { ComplaintScreen as default } from '@/profile/complaint-screen';
