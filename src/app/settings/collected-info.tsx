export { CollectedInfoScreen as default } from '@/shell/lazy-screens';
