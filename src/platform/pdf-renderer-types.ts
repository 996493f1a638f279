import type { ReactNode } from 'react';

// What the PDF screen gives a renderer and the five reports it expects back.
export type PdfRendererProps = {
  uri: string;
  width: number;
  height: number;
  onLoadComplete: (pageCount: number, filePath: string) => void;
  onPageChanged: (page: number, pageCount: number) => void;
  onError: (error: unknown) => void;
  onLoadProgress: (fraction: number) => void;
  onScaleChanged: (scale: number) => void;
  // The glyph of a zoom button, in the app's icon font; only the browser draws zoom buttons.
  zoomIcon: (zoom: 'in' | 'out') => ReactNode;
};

export const PDF_MIN_SCALE = 0.5;
export const PDF_MAX_SCALE = 3;
export const PDF_PAGE_SPACING = 10;
