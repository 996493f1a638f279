// Server HTML cut down to what a renderer can take before it reaches one: a bounded nesting
// depth and a bounded number of elements (the elements past either lose their tags and leave
// their text), a bounded length and a bounded number of pictures. One pass without recursion, so
// any input is read in linear time.

export type HtmlLimits = { maxDepth: number; maxElements: number; maxChars: number; maxPictures: number };

// A renderer draws several views per element: 25,000 list items within the length limit took
// over a second of the page's main thread.
export const HTML_LIMITS: HtmlLimits = { maxDepth: 32, maxElements: 2_000, maxChars: 100_000, maxPictures: 50 };

const VOID_ELEMENTS = new Set([
  'area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr',
]);
// Their content is text to the end tag, whatever it holds, to the renderer's parser
// (htmlparser2). It reads the content of iframe, noembed, noframes, noscript and the rest as
// markup, so those are elements like any other here and what they hold counts.
const RAW_TEXT_ELEMENTS = new Set(['script', 'style', 'textarea', 'title', 'xmp']);
// Opening one of these ends an open paragraph, as HTML parsers do.
const CLOSES_PARAGRAPH = new Set([
  'address', 'article', 'aside', 'blockquote', 'div', 'dl', 'fieldset', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5',
  'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'ul',
]);
// An element of this name ends an open sibling of the same kinds.
const CLOSES_SIBLING: Record<string, string[]> = { li: ['li'], dt: ['dt', 'dd'], dd: ['dt', 'dd'], tr: ['tr', 'td', 'th'], td: ['td', 'th'], th: ['td', 'th'], option: ['option'] };

// A tag's name runs to a space, "/" or ">", as HTML parsers read it: "<x!>" and "<a<b>" are
// elements to a renderer, so they count towards the depth here too.
const TAG_NAME = /^[^\s/>]+/;
const LETTER = /^[a-zA-Z]$/;

type Token = { kind: 'text' | 'open' | 'close' | 'skip'; raw: string; name: string; selfClosing: boolean };

// Reads tokens from the start on; every search goes forward only, so that a long run of "<"
// without ">" costs one pass, not one pass per "<".
class HtmlScanner {
  private greaterThan = -1;
  private noGreaterThan = false;

  constructor(private readonly html: string) {}

  private nextGreaterThan(from: number): number {
    if (this.noGreaterThan) return -1;
    if (this.greaterThan < from) this.greaterThan = this.html.indexOf('>', from);
    if (this.greaterThan < 0) this.noGreaterThan = true;
    return this.greaterThan;
  }

  private text(at: number): Token {
    const next = this.html.indexOf('<', at + 1);
    return { kind: 'text', raw: this.html.slice(at, next < 0 ? this.html.length : next), name: '', selfClosing: false };
  }

  read(at: number): Token {
    const { html } = this;
    if (html[at] !== '<') return this.text(at);
    if (html.startsWith('<!--', at)) {
      // An unclosed comment runs to the end, as in browsers.
      const end = html.indexOf('-->', at + 4);
      return { kind: 'skip', raw: html.slice(at, end < 0 ? html.length : end + 3), name: '', selfClosing: false };
    }
    const closing = html[at + 1] === '/';
    const isTag = LETTER.test(html.charAt(at + (closing ? 2 : 1)));
    const isDeclaration = html[at + 1] === '!' || html[at + 1] === '?';
    if (!isTag && !isDeclaration) return this.text(at);
    const end = this.nextGreaterThan(at);
    if (end < 0) return this.text(at);
    const raw = html.slice(at, end + 1);
    if (!isTag) return { kind: 'skip', raw, name: '', selfClosing: false };
    const name = (TAG_NAME.exec(raw.slice(closing ? 2 : 1)) ?? [''])[0].toLowerCase();
    return { kind: closing ? 'close' : 'open', raw, name, selfClosing: raw.endsWith('/>') };
  }

  // The end of a raw-text element's content: its end tag, or the end of the input.
  rawTextEnd(from: number, name: string): number {
    const endTag = new RegExp(`</${name}`, 'gi');
    endTag.lastIndex = from;
    return endTag.exec(this.html)?.index ?? this.html.length;
  }
}

class BoundedWriter {
  readonly open: string[] = [];
  private readonly parts: string[] = [];
  private chars = 0;
  pictures = 0;
  elements = 0;

  // `asWritten`: for a reader that takes the text apart itself; no end tag is added.
  constructor(
    private readonly limits: HtmlLimits,
    readonly asWritten: boolean,
  ) {}

  get full(): boolean {
    return this.chars >= this.limits.maxChars;
  }

  // What is past the length limit is left out; a text is cut, a tag is kept whole or not at all.
  write(raw: string, isText: boolean): void {
    const room = this.limits.maxChars - this.chars;
    if (room <= 0) return;
    if (raw.length > room && !isText) {
      this.chars = this.limits.maxChars;
      return;
    }
    const kept = raw.length > room ? cutText(raw, room) : raw;
    this.parts.push(kept);
    this.chars += kept.length;
  }

  // End tags are always written, so that what was opened is closed; they count towards the length.
  closeTo(index: number): void {
    while (this.open.length > index) {
      const endTag = `</${this.open.pop()}>`;
      if (this.asWritten) continue;
      this.parts.push(endTag);
      this.chars += endTag.length;
    }
  }

  result(): string {
    this.closeTo(0);
    return this.parts.join('');
  }
}

// Neither half of a surrogate pair nor a character reference is split.
function cutText(text: string, length: number): string {
  let end = length;
  if (/[\uD800-\uDBFF]/.test(text.charAt(end - 1))) end -= 1;
  const ampersand = text.lastIndexOf('&', end - 1);
  if (ampersand >= 0 && ampersand > end - 12 && !text.slice(ampersand, end).includes(';')) end = ampersand;
  return text.slice(0, end);
}

function closeImplied(writer: BoundedWriter, name: string): void {
  const top = writer.open[writer.open.length - 1];
  if (top === 'p' && CLOSES_PARAGRAPH.has(name)) writer.closeTo(writer.open.length - 1);
  const siblings = CLOSES_SIBLING[name];
  const last = writer.open[writer.open.length - 1];
  if (siblings && last !== undefined && siblings.includes(last)) writer.closeTo(writer.open.length - 1);
}

function writeOpen(writer: BoundedWriter, token: Token, limits: HtmlLimits): void {
  // Past the element limit the tags go and their text stays, joined to the element above.
  if (writer.elements >= limits.maxElements) return;
  if (token.name === 'img') {
    if (writer.pictures >= limits.maxPictures) return;
    writer.pictures += 1;
  }
  closeImplied(writer, token.name);
  const isVoid = VOID_ELEMENTS.has(token.name) || token.selfClosing;
  // Past the depth limit likewise.
  if (!isVoid && writer.open.length >= limits.maxDepth) return;
  writer.elements += 1;
  writer.write(token.raw, false);
  if (!isVoid && !writer.full) writer.open.push(token.name);
}

function writeClose(writer: BoundedWriter, token: Token): void {
  const index = writer.open.lastIndexOf(token.name);
  if (writer.asWritten) writer.write(token.raw, false);
  // An end tag without its element (dropped past the depth limit, or never opened) is left out.
  if (index >= 0) writer.closeTo(index);
}

function bound(html: string, limits: HtmlLimits, asWritten: boolean): string {
  const writer = new BoundedWriter(limits, asWritten);
  const scanner = new HtmlScanner(html);
  let at = 0;
  while (at < html.length && !writer.full) {
    const token = scanner.read(at);
    at += token.raw.length;
    if (token.kind === 'text') writer.write(token.raw, true);
    else if (token.kind === 'close') writeClose(writer, token);
    else if (token.kind === 'skip' && asWritten) writer.write(token.raw, false);
    else if (token.kind === 'open') {
      writeOpen(writer, token, limits);
      if (RAW_TEXT_ELEMENTS.has(token.name) && !token.selfClosing) {
        const end = scanner.rawTextEnd(at, token.name);
        if (writer.open[writer.open.length - 1] === token.name) writer.write(html.slice(at, end), true);
        at = end;
      }
    }
  }
  return writer.result();
}

// For a renderer of elements: the depth, element, length and picture limits, every element closed.
export function boundHtml(html: string, limits: HtmlLimits = HTML_LIMITS): string {
  return bound(html, limits, false);
}

// For a reader that turns the HTML into text itself: only the length limit, every tag left as
// written (none added, none dropped), so its rules see the same markup.
export function boundHtmlText(html: string, maxChars: number = HTML_LIMITS.maxChars): string {
  const none = Number.POSITIVE_INFINITY;
  return bound(html, { maxDepth: none, maxElements: none, maxChars, maxPictures: none }, true);
}
