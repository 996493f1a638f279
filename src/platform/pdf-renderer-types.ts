import type { Ref } from 'react';

// What the screen's zoom buttons ask of a renderer that has them (the browser's; the phone's
// renderer zooms by pinch alone), and the jump to a page read before.
export type PdfRendererHandle = { zoomTo: (scale: number) => void; goToPage: (page: number) => void };

// What the PDF screen gives a renderer and the five reports it expects back.
export type PdfRendererProps = {
  ref?: Ref<PdfRendererHandle>;
  uri: string;
  // The address is a lesson file this app downloaded itself, not a web document.
  downloaded?: boolean;
  width: number;
  height: number;
  onLoadComplete: (pageCount: number, filePath: string) => void;
  onPageChanged: (page: number, pageCount: number) => void;
  onError: (error: unknown) => void;
  onLoadProgress: (fraction: number) => void;
  onScaleChanged: (scale: number) => void;
};

export const PDF_MIN_SCALE = 0.5;
export const PDF_MAX_SCALE = 3;
export const PDF_PAGE_SPACING = 10;
export const PDF_ZOOM_STEP = 0.25;

// Both renderers also open file:, content:, bundle-assets: and base64 data addresses: they are
// given web documents only, or a lesson file of the app's own downloads.
export function isWebDocumentAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
}
