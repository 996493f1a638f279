import type { ComponentType } from 'react';

export type RichHtmlImageProps = { src: string; contentWidth: number };

export type RichHtmlProps = {
  html: string;
  contentWidth: number;
  // Every link press lands here; the renderer opens nothing by itself.
  onLinkPress: (href: string) => void;
  ImageRenderer: ComponentType<RichHtmlImageProps>;
};
