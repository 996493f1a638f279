import { lazy, Suspense } from 'react';

import type { RichHtmlProps } from '@/platform/rich-html-types';

export type { RichHtmlImageProps, RichHtmlProps } from '@/platform/rich-html-types';

// The renderer is a large library: the browser fetches it only when an introduction is shown.
const LazyRichHtmlView = lazy(async () => ({ default: (await import('@/platform/rich-html-view')).RichHtmlView }));

export function RichHtml(props: RichHtmlProps) {
  return (
    <Suspense fallback={null}>
      <LazyRichHtmlView {...props} />
    </Suspense>
  );
}
