export { StudyScreen as default } from '@/shell/lazy-screens';
