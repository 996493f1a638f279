// Reads a Chrome trace of one launch: when the first paint after a text entered the DOM ended,
// and whether the launch took the slow order (react-native-web's measuring timers laying out the
// new content before its first frame, instead of after it).
export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid?: number;
  tid?: number;
  args?: { data?: { navigationId?: unknown } };
};

export type PaintAfterText = {
  // Milliseconds since the navigation began.
  paintEndMs: number;
  // Layout forced by timers between the text entering the DOM and that paint.
  timerLayoutMs: number;
  slowOrder: boolean;
};

function endOf(event: TraceEvent): number {
  return event.ts + (event.dur ?? 0);
}

function within(inner: TraceEvent, outer: TraceEvent): boolean {
  return inner.ts >= outer.ts && endOf(inner) <= endOf(outer);
}

export function traceEventsOf(json: unknown): TraceEvent[] {
  const events = Array.isArray(json) ? json : (json as { traceEvents?: unknown } | null)?.traceEvents;
  if (!Array.isArray(events)) return [];
  return events.filter(
    (event: unknown): event is TraceEvent =>
      event !== null &&
      typeof event === 'object' &&
      typeof (event as TraceEvent).name === 'string' &&
      typeof (event as TraceEvent).ph === 'string' &&
      typeof (event as TraceEvent).ts === 'number',
  );
}

// `markName` is a performance mark the page set when the text entered the DOM.
export function paintAfterText(events: TraceEvent[], markName: string): PaintAfterText | null {
  const mark = events.find((event) => event.name === markName);
  if (!mark) return null;
  const onThread = events
    .filter((event) => event.pid === mark.pid && event.tid === mark.tid && event.ph === 'X' && event.ts >= mark.ts)
    .sort((a, b) => a.ts - b.ts);
  const firstPaint = onThread.find((event) => event.name === 'Paint');
  const navigationId = mark.args?.data?.navigationId;
  const navigation = events.find((event) => event.name === 'navigationStart' && event.args?.data?.navigationId === navigationId);
  if (!firstPaint || !navigation) return null;
  // The frame is the task that holds the first paint; its paints end together with it.
  const frame = events.find((event) => event.name === 'RunTask' && event.ph === 'X' && event.tid === mark.tid && event.pid === mark.pid && within(firstPaint, event));
  const framePaints = frame ? onThread.filter((event) => event.name === 'Paint' && within(event, frame)) : [firstPaint];
  const paintEnd = Math.max(...framePaints.map(endOf));
  const timers = onThread.filter((event) => event.name === 'TimerFire' && endOf(event) <= firstPaint.ts);
  const timerLayouts = onThread.filter((event) => event.name === 'Layout' && timers.some((timer) => within(event, timer)));
  const timerLayoutMs = timerLayouts.reduce((sum, event) => sum + (event.dur ?? 0), 0) / 1000;
  return { paintEndMs: (paintEnd - navigation.ts) / 1000, timerLayoutMs, slowOrder: timerLayouts.length > 0 };
}
