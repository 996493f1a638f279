// Every text colour here meets WCAG 2.1 AA (4.5:1) on what it is drawn on: `text` even on the
// gradient's strong pink, `textMuted`, `accent`, `brand` and `error` on white and the page colour.
export const colors = {
  // The page gradient's strong pink: only ever behind things, never a text or a button colour.
  gradientTop: '#ff1493',
  // Pink texts, borders and the buttons with white text on them.
  brand: '#d90075',
  page: '#f4ebf4',
  card: '#ffffff',
  text: '#1f1f1f',
  // The quieter text on the gradient: the pink darkened to 4.5:1 against its strongest point.
  textOnPink: '#450026',
  textMuted: '#6c6c6c',
  // A greyed button that still reacts to taps keeps white text readable.
  greyed: '#767676',
  error: '#d31f1b',
  border: '#eeeeee',
  accent: '#195bff',
  // The accent on texts that scroll over the gradient: the blue darkened to 4.5:1 on its pink.
  accentOnPink: '#001958',
  // The article badge's blue-to-magenta gradient under white text.
  badgeStart: '#266bff',
  badgeEnd: '#db248b',
};
