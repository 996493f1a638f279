export { CourseDetailScreen as default } from '@/course/course-detail-screen';
