export { CourseCategoryScreen as default } from '@/shell/lazy-screens';
