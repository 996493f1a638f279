export { ArticleDetailScreen as default } from '@/content/article-detail-screen';
export { PushedScreenErrorBoundary as ErrorBoundary } from '@/shell/screen-error-view';
