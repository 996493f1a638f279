/*
 * Draws a PDF in the browser with pdf.js, one canvas per page in a scrolling column. A load effect
 * opens the address, measures every page and keeps the document with its sizes in state; the page
 * heights follow from those sizes, the width and the scale. Scrolling sets the current page, which
 * decides which canvases draw, and zooming changes the scale, which resizes the canvases and makes
 * the near ones draw again. The reading position crosses a zoom in a ref, written before the scale
 * changes and used once the new layout is in place.
 */
import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import { useEffect, useEffectEvent, useImperativeHandle, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import {
  isWebDocumentAddress,
  PDF_MAX_SCALE,
  PDF_MIN_SCALE,
  PDF_PAGE_SPACING,
  type PdfRendererProps,
} from '@/platform/pdf-renderer-types';
import { isLessonFileAddress } from '@/platform/lesson-files';

// Pinch and ctrl+wheel zoom too, but a mouse or a keyboard needs buttons: the screen draws them
// in its page bar and zooms through the handle.
export const PDF_RENDERER_HAS_ZOOM_BUTTONS = true;

// pdf.js is imported on this route only, so that it stays out of the main bundle; its worker is
// copied beside the web build (dist/pdfjs) by scripts/copy-pdf-worker.mjs.
const WORKER_URL = '/pdfjs/pdf.worker.min.mjs';

type PageSize = { width: number; height: number };
/**
 * Kept in one state value so that no render sees a document without its sizes. sizes[0] belongs to
 * page 1.
 */
type LoadedDocument = { pdf: PDFDocumentProxy; sizes: PageSize[] };

export function isPdfRendererAvailable(): boolean {
  // Both are undefined where the code runs outside a browser, such as a server render.
  return typeof document !== 'undefined' && typeof HTMLCanvasElement !== 'undefined';
}

/**
 * Rounds to hundredths, then limits: 1.234 becomes 1.23, 5 becomes 3 and 0.1 becomes 0.5. The
 * rounding also lets zoomTo see tiny gesture steps as no change.
 */
function clampScale(scale: number): number {
  return Math.min(PDF_MAX_SCALE, Math.max(PDF_MIN_SCALE, Math.round(scale * 100) / 100));
}

/**
 * Resolves to the loading task, not the document, so that the caller can destroy it while the file
 * is still arriving. The address is checked before pdf.js is even imported.
 */
async function openDocument(uri: string, downloaded: boolean, onProgress: (fraction: number) => void) {
  if (!(downloaded ? isLessonFileAddress(uri) : isWebDocumentAddress(uri))) throw new Error('not a web document address');
  const pdfjs = await import('pdfjs-dist');
  pdfjs.GlobalWorkerOptions.workerSrc = WORKER_URL;
  const task = pdfjs.getDocument({ url: uri });
  task.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
    // A total of 0 means that the length is unknown, and no fraction can be given. The cap covers
    // more bytes arriving than were announced.
    if (total > 0) onProgress(Math.min(1, loaded / total));
  };
  return task;
}

/**
 * Every page is measured up front, without drawing, because the column needs all heights to place
 * any page. One page that cannot be read rejects the whole load.
 */
async function readPageSizes(pdf: PDFDocumentProxy): Promise<PageSize[]> {
  // pdf.js numbers pages from 1.
  const pages = Array.from({ length: pdf.numPages }, (_, index) => pdf.getPage(index + 1));
  return (await Promise.all(pages)).map((page) => {
    const { width, height } = page.getViewport({ scale: 1 });
    return { width, height };
  });
}

type PageCanvasProps = {
  pdf: PDFDocumentProxy;
  pageNumber: number;
  width: number;
  height: number;
  near: boolean;
  onFailure: (error: unknown) => void;
};

// What pdf.js rejects a drawing with when it was cancelled (a new size, the page left the view).
export function isCancelledDrawing(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}

// Draws one page when it comes near the view; a new size draws it again. A page that cannot be
// drawn is the document failing, reported like a failed load.
function PageCanvas({ pdf, pageNumber, width, height, near, onFailure }: PageCanvasProps) {
  // The parent passes a new function on each render; wrapping it keeps it out of the effect's
  // dependencies, where it would cancel and restart drawings.
  const reportFailure = useEffectEvent(onFailure);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const [drawnWidth, setDrawnWidth] = useState(0);

  useEffect(() => {
    const canvas = canvasRef.current;
    // drawnWidth is the width of the last finished drawing. A page that leaves the view and
    // returns at the same width keeps its canvas and is not drawn again.
    if (!near || !canvas || drawnWidth === width) return;
    let task: RenderTask | null = null;
    let cancelled = false;
    void (async () => {
      try {
        const page = await pdf.getPage(pageNumber);
        if (cancelled) return;
        const ratio = window.devicePixelRatio || 1;
        // Fits the page to the width in device pixels. A page 600 wide shown at 390 on a screen of
        // ratio 2 gets scale 390 / 600 * 2 = 1.3, so the canvas holds 780 pixels across while its
        // style keeps it at 390.
        const viewport = page.getViewport({ scale: (width / page.getViewport({ scale: 1 }).width) * ratio });
        canvas.width = Math.floor(viewport.width);
        canvas.height = Math.floor(viewport.height);
        task = page.render({ canvas, viewport });
        await task.promise;
        // This runs the effect once more, which then stops at the width check.
        if (!cancelled) setDrawnWidth(width);
      } catch (error) {
        if (!cancelled && !isCancelledDrawing(error)) reportFailure(error);
      }
    })();
    // Two guards are needed: the flag stops a run still waiting for getPage, when there is no task
    // yet, and cancel stops a drawing under way.
    return () => {
      cancelled = true;
      task?.cancel();
    };
  }, [pdf, pageNumber, width, near, drawnWidth]);

  const style: CSSProperties = {
    display: 'block',
    width,
    height,
    margin: `0 auto ${PDF_PAGE_SPACING}px`,
    background: '#ffffff',
    boxShadow: '0 1px 4px rgba(0,0,0,0.18)',
    scrollSnapAlign: 'start',
  };
  return <canvas ref={canvasRef} style={style} data-page={pageNumber} aria-label={`第 ${pageNumber} 页`} />;
}

/**
 * Keeps each page's proportions: 600 by 800 at a width of 390 gives a height of 520.
 */
function pageHeights(sizes: PageSize[], pageWidth: number): number[] {
  return sizes.map((size) => (size.height / size.width) * pageWidth);
}

// The page under the middle of the view.
function pageAt(scrollTop: number, viewHeight: number, heights: number[]): number {
  // With heights of 500 and a view 744 high, scrollTop 0 puts the middle at 372, on page 1;
  // scrollTop 200 puts it at 572, past 510, on page 2. The gap below a page counts as that page, a
  // middle beyond the end gives the last page, and no pages give 1.
  const middle = scrollTop + viewHeight / 2;
  let top = 0;
  for (let index = 0; index < heights.length; index += 1) {
    top += heights[index] + PDF_PAGE_SPACING;
    if (middle < top) return index + 1;
  }
  return Math.max(1, heights.length);
}

/**
 * The summed heights and gaps of the pages before this one: 0 for page 1, and 1020 for page 3 when
 * pages are 500 high.
 */
function offsetOf(page: number, heights: number[]): number {
  return heights.slice(0, page - 1).reduce((sum, height) => sum + height + PDF_PAGE_SPACING, 0);
}

/**
 * Needs at least two touches; both callers check the count first.
 */
function touchDistance(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

export function PdfRenderer({ uri, downloaded = false, width, height, ref, ...reports }: PdfRendererProps) {
  const [loaded, setLoaded] = useState<LoadedDocument | null>(null);
  const [scale, setScale] = useState(1);
  const [page, setPage] = useState(1);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // Set by zoomTo and consumed by the layout effect after the next render; null when no zoom is
  // waiting.
  const anchorRef = useRef<{ page: number; fraction: number } | null>(null);
  const pinchRef = useRef<{ distance: number; scale: number } | null>(null);

  const reportProgress = useEffectEvent((fraction: number) => reports.onLoadProgress(fraction));
  // There is no file path in the browser, so the address takes its place in the report.
  const reportLoaded = useEffectEvent((pageCount: number) => reports.onLoadComplete(pageCount, uri));
  const reportError = useEffectEvent((error: unknown) => reports.onError(error));
  const reportPage = useEffectEvent((current: number, pageCount: number) => reports.onPageChanged(current, pageCount));
  // One report per document, however many of its pages fail to draw.
  const drawingFailed = useRef(false);
  function failDrawing(error: unknown) {
    if (drawingFailed.current) return;
    drawingFailed.current = true;
    reports.onError(error);
  }

  // Each address gets its own run. After cleanup a run reports nothing more, including the
  // rejection that destroying its task may cause.
  useEffect(() => {
    let cancelled = false;
    let destroy: (() => Promise<void>) | null = null;
    drawingFailed.current = false;
    void (async () => {
      try {
        const task = await openDocument(uri, downloaded, (fraction) => !cancelled && reportProgress(fraction));
        destroy = () => task.destroy();
        // Cleanup may have run while pdf.js was being imported, when destroy was still null, so
        // the task is destroyed here instead.
        if (cancelled) return void destroy();
        const pdf = await task.promise;
        const sizes = await readPageSizes(pdf);
        if (cancelled) return;
        setLoaded({ pdf, sizes });
        reportLoaded(pdf.numPages);
        // The page state already starts at 1, so handleScroll would not report the first page.
        reportPage(1, pdf.numPages);
      } catch (error) {
        if (!cancelled) reportError(error);
      }
    })();
    return () => {
      cancelled = true;
      void destroy?.();
    };
  }, [uri, downloaded]);

  const pageWidth = width * scale;
  const heights = loaded ? pageHeights(loaded.sizes, pageWidth) : [];

  function zoomTo(next: number) {
    const target = clampScale(next);
    const view = scrollRef.current;
    // At a limit, further pinching ends here, with no report and no anchor left behind.
    if (target === scale || !view) return;
    const current = pageAt(view.scrollTop, view.clientHeight, heights);
    // How far the view's top lies into the page, as a share of its height. It can be negative,
    // since the page is chosen by the middle: with heights of 500, a view 744 high and scrollTop
    // 1000, page 3 starts at 1020 and the share is -0.04. At twice the scale that gives 2020 - 40
    // = 1980.
    const within = (view.scrollTop - offsetOf(current, heights)) / (heights[current - 1] || 1);
    anchorRef.current = { page: current, fraction: within };
    setScale(target);
    reports.onScaleChanged(target);
  }
  const zoomByGesture = useEffectEvent((next: number) => zoomTo(next));
  function goToPage(target: number) {
    const view = scrollRef.current;
    // Before loading there are no heights, so every target is ignored.
    if (!view || target < 1 || target > heights.length) return;
    view.scrollTop = offsetOf(target, heights);
  }
  // Without a dependency list the handle is renewed on each render, so its functions use the
  // current scale and heights.
  useImperativeHandle(ref, () => ({ zoomTo, goToPage }));

  // Keeps the page that was in view in view after a zoom.
  useLayoutEffect(() => {
    const view = scrollRef.current;
    const anchor = anchorRef.current;
    if (!view || !anchor || heights.length === 0) return;
    // The effect runs after every render, so the anchor is cleared at once; otherwise later
    // renders would pull the reader back to it. Being a layout effect, it moves the view before
    // the browser paints.
    anchorRef.current = null;
    view.scrollTop = offsetOf(anchor.page, heights) + anchor.fraction * heights[anchor.page - 1];
  });

  // Pinch: trackpads send ctrl+wheel, touch screens two fingers; both need non-passive listeners.
  useEffect(() => {
    const view = scrollRef.current;
    if (!view || !loaded) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      // The exponential makes steps multiply evenly: a deltaY of -100 zooms by about 1.65, and 100
      // undoes it, apart from rounding and the limits.
      zoomByGesture(scale * Math.exp(-event.deltaY / 200));
    };
    const onTouchStart = (event: TouchEvent) => {
      // The starting distance and scale stay fixed for the whole pinch. They live in a ref because
      // each scale change binds the listeners anew in mid-gesture.
      if (event.touches.length === 2) pinchRef.current = { distance: touchDistance(event.touches), scale };
    };
    const onTouchMove = (event: TouchEvent) => {
      const pinch = pinchRef.current;
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      // Measured from the start, not from the last move, so rounding does not add up: fingers
      // going from 100 to 150 apart at scale 1 give 1.5.
      zoomByGesture(pinch.scale * (touchDistance(event.touches) / pinch.distance));
    };
    const onTouchEnd = () => {
      pinchRef.current = null;
    };
    view.addEventListener('wheel', onWheel, { passive: false });
    view.addEventListener('touchstart', onTouchStart, { passive: true });
    view.addEventListener('touchmove', onTouchMove, { passive: false });
    view.addEventListener('touchend', onTouchEnd);
    return () => {
      view.removeEventListener('wheel', onWheel);
      view.removeEventListener('touchstart', onTouchStart);
      view.removeEventListener('touchmove', onTouchMove);
      view.removeEventListener('touchend', onTouchEnd);
    };
  }, [loaded, scale]);

  function handleScroll() {
    const view = scrollRef.current;
    if (!view || !loaded) return;
    const current = pageAt(view.scrollTop, view.clientHeight, heights);
    // Scroll events come many times per page; state and report change only when the page does.
    if (current === page) return;
    setPage(current);
    reports.onPageChanged(current, loaded.pdf.numPages);
  }

  // touchAction leaves finger scrolling to the browser but turns off its own pinch zoom, so that
  // two fingers reach the listeners above.
  const scrollStyle: CSSProperties = {
    width,
    height,
    overflow: 'auto',
    background: '#e9e9ee',
    scrollSnapType: 'y mandatory',
    touchAction: 'pan-x pan-y',
    boxSizing: 'border-box',
    paddingTop: PDF_PAGE_SPACING,
  };

  // The scroll box is mounted during loading too, with the spinner laid over it. Just the current
  // page and its direct neighbours count as near: on page 5, pages 4 to 6.
  return (
    <View style={{ width, height }}>
      {/* Focusable, so that the arrow keys scroll the pages. */}
      <div
        ref={scrollRef}
        style={scrollStyle}
        onScroll={handleScroll}
        data-testid="pdf-pages"
        tabIndex={0}
        role="region"
        aria-label="文档页面">
        {loaded?.sizes.map((_, index) => (
          <PageCanvas
            key={index}
            pdf={loaded.pdf}
            pageNumber={index + 1}
            width={pageWidth}
            height={heights[index]}
            near={Math.abs(index + 1 - page) <= 1}
            onFailure={failDrawing}
          />
        ))}
      </div>
      {loaded ? null : (
        <View style={[StyleSheet.absoluteFill, styles.spinner]}>
          <ActivityIndicator color="#666666" aria-label="页面加载中" />
          <Text style={styles.spinnerText}>加载中...</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { alignItems: 'center', justifyContent: 'center', gap: 8 },
  spinnerText: { fontSize: 13, color: '#666666' },
});
