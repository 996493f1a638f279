export { RichHtmlView as RichHtml } from '@/platform/rich-html-view';
export type { RichHtmlImageProps, RichHtmlProps } from '@/platform/rich-html-types';
