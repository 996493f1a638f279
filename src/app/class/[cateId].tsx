export { CourseCategoryScreen as default } from '@/content/course-category-screen';
