import RenderHTML, {
  defaultHTMLElementModels,
  HTMLContentModel,
  type CustomBlockRenderer,
  type MixedStyleRecord,
  type RenderHTMLProps,
} from '@native-html/render';
import { useMemo } from 'react';

import { boundHtml } from '@/platform/bounded-html';
import type { RichHtmlProps } from '@/platform/rich-html-types';

const elementModels = { img: defaultHTMLElementModels.img.extend({ contentModel: HTMLContentModel.block }) };

// The renderer looks a list style up with `in`, so "toString" or "constructor" from the server
// finds an inherited member and crashes it: lists keep the default style of ul and ol.
// (The prop is typed for the native style keys only; the style processor skips web keys too.)
const IGNORED_STYLES = ['listStyleType'] as unknown as RenderHTMLProps['ignoredStyles'];

const tagStyles: MixedStyleRecord = {
  body: { color: '#333333', fontSize: 15, lineHeight: 24 },
  p: { marginTop: 0, marginBottom: 10 },
  a: { color: '#195bff', textDecorationLine: 'underline' },
};

export function RichHtmlView({ html, contentWidth, onLinkPress, ImageRenderer }: RichHtmlProps) {
  // The renderer recurses per element: server HTML reaches it bounded in depth, length and pictures.
  const source = useMemo(() => ({ html: boundHtml(html) }), [html]);
  const renderers = useMemo(() => {
    const img: CustomBlockRenderer = ({ tnode }) => (
      <ImageRenderer src={typeof tnode.attributes.src === 'string' ? tnode.attributes.src : ''} contentWidth={contentWidth} />
    );
    return { img };
  }, [ImageRenderer, contentWidth]);
  const renderersProps = useMemo(
    () => ({ a: { onPress: (_event: unknown, href: string) => onLinkPress(href) } }),
    [onLinkPress],
  );
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      customHTMLElementModels={elementModels}
      renderers={renderers}
      renderersProps={renderersProps}
      tagsStyles={tagStyles}
      ignoredStyles={IGNORED_STYLES}
    />
  );
}
