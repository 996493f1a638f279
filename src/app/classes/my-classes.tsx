export { MyClassesScreen as default } from '@/content/my-classes-screen';
