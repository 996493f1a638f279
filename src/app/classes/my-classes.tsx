export { MyClassesScreen as default } from '@/shell/lazy-screens';
