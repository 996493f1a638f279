/*
 * Draws a course's introduction from its HTML, or an empty state when the text is empty. The HTML
 * view calls back into two pieces here: a picture renderer that measures each image before drawing
 * it, and a link handler that opens web addresses and only logs other links.
 */
import { useCallback, useEffect, useState } from 'react';
import { Image } from 'react-native';

import { fittedImageHeight, isWebAddress } from '@/course/course-detail-records';
import { logInfo } from '@/platform/logger';
import { RichHtml, type RichHtmlImageProps } from '@/platform/rich-html';
import { openUrl } from '@/platform/url-opener';
import { EmptyState } from '@/ui/empty-state';

type Size = { width: number; height: number };

// Shows the picture at the content width once its size is known; nothing before or without it.
export function CustomImageRenderer({ src, contentWidth }: RichHtmlImageProps) {
  const [measured, setMeasured] = useState<{ src: string; size: Size } | null>(null);
  useEffect(() => {
    if (src === '') return;
    let cancelled = false;
    Image.getSize(
      src,
      (width, height) => {
        // The size is kept with its src. When src changes, the old pair no longer matches and the
        // picture draws nothing until its own size arrives.
        if (!cancelled) setMeasured({ src, size: { width, height } });
      },
      (error) => {
        if (!cancelled) logInfo('measure intro image fail', error);
      },
    );
    return () => {
      // A size or error that arrives after src changed or the picture unmounted is dropped.
      cancelled = true;
    };
  }, [src]);
  if (src === '' || measured?.src !== src) return null;
  const height = fittedImageHeight(measured.size.width, measured.size.height, contentWidth);
  if (height === 0) return null;
  return (
    <Image
      testID="intro-image"
      accessibilityIgnoresInvertColors
      source={{ uri: src }}
      resizeMode="contain"
      style={{ width: contentWidth, height }}
    />
  );
}

export function openIntroductionLink(href: string): void {
  if (!isWebAddress(href)) {
    // Logs only what precedes the first colon: "mailto:someone" leaves "mailto".
    logInfo('course intro link ignored', { scheme: href.split(':')[0] });
    return;
  }
  openUrl(href.trim()).catch((error: unknown) => logInfo('open intro link fail', error));
}

export function CourseIntroduction({ html, contentWidth }: { html: string; contentWidth: number }) {
  // Keeps one function identity across renders, so the HTML view gets an unchanged onLinkPress.
  const onLinkPress = useCallback((href: string) => openIntroductionLink(href), []);
  if (html === '') return <EmptyState title="暂无课程详情介绍" />;
  return <RichHtml html={html} contentWidth={contentWidth} onLinkPress={onLinkPress} ImageRenderer={CustomImageRenderer} />;
}
