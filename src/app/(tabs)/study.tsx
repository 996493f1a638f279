export { StudyScreen as default } from '@/content/study-screen';
