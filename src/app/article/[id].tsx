export { ArticleDetailScreen as default } from '@/shell/lazy-screens';
