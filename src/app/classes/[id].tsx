export { CourseDetailScreen as default } from '@/shell/lazy-screens';
