/*
 * Checks that bounded HTML stays within its depth, element, length and picture limits while its
 * text survives in order. The output is measured in two ways that share no code with the scanner
 * under test: a plain tag counter built on regular expressions, and htmlparser2, whose reading
 * decides what really counts as an element. Fixed cases pin exact output, floods push one limit at
 * a time, and generated tag soup mixes them all.
 */
import * as fc from 'fast-check';
import { Parser } from 'htmlparser2';

import { boundHtml, boundHtmlText, HTML_LIMITS } from '@/platform/bounded-html';

/**
 * Void elements have no end tag, so counting them as a level would make the measured depth climb
 * and never come back.
 */
const VOID = new Set(['br', 'img', 'hr', 'input', 'meta', 'link', 'wbr', 'source']);

// A script's or style's content is text to an HTML parser, "<img" and "<div>" in it included.
function withoutRawText(html: string): string {
  // The back-reference pairs each start tag with an end tag of its own name; an unclosed script or
  // style is left in place.
  return html.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1>/gi, '');
}

type Tag = { closing: boolean; name: string; selfClosing: boolean };

// The tags of the output, read by plain counting: a tag runs from "<" and a letter to the next
// ">", as HTML parsers read it.
function tagsOf(html: string): Tag[] {
  const markup = withoutRawText(html);
  const tags: Tag[] = [];
  let at = markup.indexOf('<');
  while (at >= 0) {
    const end = markup.indexOf('>', at);
    if (end < 0) break;
    const tag = /^<(\/?)([a-zA-Z][^\s/>]*)/.exec(markup.slice(at, end + 1));
    if (tag) tags.push({ closing: tag[1] === '/', name: tag[2].toLowerCase(), selfClosing: markup[end - 1] === '/' });
    // After a tag the search goes on from its ">", so "<a<b>" counts as one tag named "a<b"; a "<"
    // that starts no tag is stepped over by one character.
    at = markup.indexOf('<', tag ? end : at + 1);
  }
  return tags;
}

function elementsOf(html: string): number {
  return tagsOf(html).filter(({ closing }) => !closing).length;
}

function picturesOf(html: string): number {
  return tagsOf(html).filter(({ closing, name }) => !closing && name === 'img').length;
}

// The deepest nesting of elements in the output.
function depthOf(html: string): number {
  let depth = 0;
  let deepest = 0;
  for (const { closing, name, selfClosing } of tagsOf(html)) {
    if (closing) depth -= 1;
    else if (!VOID.has(name) && !selfClosing) depth += 1;
    deepest = Math.max(deepest, depth);
  }
  return deepest;
}

const textOf = (html: string) => html.replace(/<[^>]*>/g, '');

test.each([
  ['a paragraph with inline markup', '<p>课程<strong>介绍</strong>，<a href="https://a.example/x?a=1&amp;b=2">链接</a></p>'],
  ['pictures and line breaks', '<p>第一段<br/>第二行</p><img src="https://img.example.com/1.png"><p>&nbsp;尾</p>'],
  ['a script whose text holds "<"', '<script>if (a<b) {}</script><p>x</p>'],
])('%s passes unchanged', (_name, html) => {
  // Start tags and text are copied as raw slices, so attributes, references and "<br/>" keep their
  // spelling. End tags are rebuilt from lower-cased names, which match here because the inputs are
  // lower case.
  expect(boundHtml(html)).toBe(html);
});

test('comments and declarations are left out', () => {
  // The "<p>" inside the comment must not open a paragraph: a comment runs to its "-->", not to
  // the first ">".
  expect(boundHtml('<!doctype html><div><!-- 注释 <p> --><span>字</span></div><?xml x?>')).toBe('<div><span>字</span></div>');
});

// The mixed case is 1998 deep, not 2000: `repeat` truncates 2000 / 3 to 666 rounds of three tags.
test.each([
  ['closed', (depth: number) => `${'<div>'.repeat(depth)}深处${'</div>'.repeat(depth)}`],
  ['unclosed', (depth: number) => `${'<div>'.repeat(depth)}深处`],
  ['mixed and unclosed', (depth: number) => `${'<span><b><i>'.repeat(depth / 3)}深处`],
])('%s elements nested 2000 deep are flattened below the depth limit, their text kept', (_name, build) => {
  const bounded = boundHtml(build(2000));
  expect(depthOf(bounded)).toBeLessThanOrEqual(HTML_LIMITS.maxDepth);
  expect(textOf(bounded)).toBe('深处');
});

test('text nested past the limit joins the element at the limit, in order', () => {
  const limits = { ...HTML_LIMITS, maxDepth: 2 };
  // `div` and `p` fill both levels, so `b` and `i` lose their tags. Their end tags then match
  // nothing open and are left out, which keeps `</b>` from closing the `p` early.
  expect(boundHtml('<div>a<p>b<b>c<i>d</i>e</b>f</p>g</div>', limits)).toBe('<div>a<p>bcdef</p>g</div>');
});

test('unclosed paragraphs and list items are siblings, not a nesting', () => {
  const paragraphs = '<p>段'.repeat(200);
  const items = `<ul>${'<li>项'.repeat(200)}</ul>`;
  expect(boundHtml(paragraphs).match(/<p>/g)).toHaveLength(200);
  expect(boundHtml(items).match(/<li>/g)).toHaveLength(200);
  expect(depthOf(boundHtml(paragraphs))).toBe(1);
});

// Floods a probe drew for over a second; each is within the length limit.
test.each([
  ['list items', `<ul>${'<li>x</li>'.repeat(25_000)}</ul>`, 25_000],
  ['nested lists', '<ul><li>'.repeat(30_000), 0],
  ['paragraphs', '<p>a</p>'.repeat(12_500), 12_500],
  ['line breaks', `<p>${'<br>'.repeat(20_000)}</p>`, 0],
])('%s past the element limit lose their tags and keep their text', (_name, html, letters) => {
  const bounded = boundHtml(html);
  // The nested lists reach this count as well. Once 32 levels are open, each further `ul` is
  // dropped, but the `li` after it closes the `li` on top and takes its place, adding one element
  // without adding depth.
  expect(elementsOf(bounded)).toBe(HTML_LIMITS.maxElements);
  expect(depthOf(bounded)).toBeLessThanOrEqual(HTML_LIMITS.maxDepth);
  expect(textOf(bounded).length).toBe(letters);
});

test('elements up to the limit are kept whole, in order', () => {
  const limits = { ...HTML_LIMITS, maxElements: 3 };
  // `p`, `p` and `b` use up the three elements. The third paragraph leaves only its "d", the
  // picture goes entirely, and "e" follows as bare text.
  expect(boundHtml('<p>a</p><p>b<b>c</b></p><p>d</p><img src="x">e', limits)).toBe('<p>a</p><p>b<b>c</b></p>de');
});

test('pictures past the limit are dropped', () => {
  const html = Array.from({ length: 80 }, (_, index) => `<p><img src="https://img.example.com/${index}.png"></p>`).join('');
  const bounded = boundHtml(html);
  expect(bounded.match(/<img/g)).toHaveLength(HTML_LIMITS.maxPictures);
  // Pictures 0 to 49 make up the 50 allowed. The 80 paragraphs around them stay, as 130 elements
  // are far below the element limit.
  expect(bounded).toContain('/49.png');
  expect(bounded).not.toContain('/50.png');
});

test('a long body is cut at the length limit without splitting a character or a reference, and its tags are closed', () => {
  const limits = { ...HTML_LIMITS, maxChars: 20 };
  // "<p><b>" takes 6 of the 20 characters and leaves 14 for text; the end tags are added beyond
  // the limit.
  expect(boundHtml(`<p><b>${'字'.repeat(100)}</b></p>`, limits)).toBe(`<p><b>${'字'.repeat(14)}</b></p>`);
  // The text has room for 17 characters, which would end in "&nb", so the cut moves back to before
  // the "&".
  expect(boundHtml(`<p>${'a'.repeat(14)}&nbsp;tail</p>`, limits)).toBe(`<p>${'a'.repeat(14)}</p>`);
  // Here the 17th character is the first half of the emoji's surrogate pair, so the cut moves back
  // by one.
  expect(boundHtml(`<p>${'a'.repeat(16)}😀</p>`, limits)).toBe(`<p>${'a'.repeat(16)}</p>`);
  const huge = boundHtml(`<div>${'<p>段落</p>'.repeat(200_000)}</div>`);
  // The allowance covers the `</div>` written after the limit has been reached.
  expect(huge.length).toBeLessThanOrEqual(HTML_LIMITS.maxChars + 10);
});

test.each([
  ['"<" without ">"', '<a'.repeat(300_000)],
  ['an unclosed comment', `<p>x</p><!--${'<p>'.repeat(100_000)}`],
  ['an unclosed script', `<p>x</p><script>${'<'.repeat(300_000)}`],
  ['stray end tags', '</div></p>'.repeat(100_000)],
  ['tags whose names hold other characters', '<x!><a<b><c.d>'.repeat(2_000)],
  ['tags with long names', `<${'n'.repeat(100)}>`.repeat(5_000)],
])('%s is read in one pass', (_name, html) => {
  // With no ">" in the input, each "<a" is read as a two-character text, so writing stops after
  // 50,000 of them.
  const bounded = boundHtml(html);
  expect(depthOf(bounded)).toBeLessThanOrEqual(HTML_LIMITS.maxDepth);
  expect(bounded.length).toBeLessThanOrEqual(HTML_LIMITS.maxChars + 20);
});

test('any tag soup comes out within the limits', () => {
  const limits = { maxDepth: 5, maxElements: 12, maxChars: 400, maxPictures: 2 };
  const piece = fc.oneof(
    fc.constantFrom('<div>', '</div>', '<p>', '</p>', '<b>', '</b>', '<img src="x">', '<br/>', '<li>', '<ul>', '</ul>', '<', '>', '&amp;', '<!--', '-->', '<script>', '</script>'),
    fc.string({ maxLength: 6 }),
  );
  fc.assert(
    fc.property(fc.array(piece, { maxLength: 300 }), (pieces) => {
      // The allowance on the length is for end tags written past the limit: at most 5 elements are
      // open, and `</script>`, the longest end tag among the fixed pieces, takes 9 characters.
      const bounded = boundHtml(pieces.join(''), limits);
      return (
        depthOf(bounded) <= limits.maxDepth &&
        elementsOf(bounded) <= limits.maxElements &&
        picturesOf(bounded) <= limits.maxPictures &&
        bounded.length <= limits.maxChars + 5 * 10
      );
    }),
  );
});

test('the text reader keeps every tag as written and cuts only the length', () => {
  const html = `<p>甲<p>乙</P><!-- x --><div><div>丙`;
  // The upper-case `</P>`, the comment and the unclosed elements all come back as they were,
  // because this mode writes raw tokens and adds no end tags.
  expect(boundHtmlText(html)).toBe(html);
  expect(boundHtmlText(`<p>${'字'.repeat(50)}</p>`, 10)).toBe(`<p>${'字'.repeat(7)}`);
});

// The renderer's own parser: what it reads as elements is what the limits have to hold.
function measuredByRenderer(html: string): { elements: number; depth: number } {
  let depth = 0;
  const seen = { elements: 0, depth: 0 };
  const parser = new Parser({
    onopentag() {
      seen.elements += 1;
      depth += 1;
      seen.depth = Math.max(seen.depth, depth);
    },
    // htmlparser2 reports an end for void and unclosed elements too, so this count needs no list
    // of void names.
    onclosetag() {
      depth -= 1;
    },
  });
  parser.end(html);
  return seen;
}

describe('elements that the renderer reads as markup', () => {
  // Both inputs are under 100,000 characters, so the length limit cannot hide a miscount: 10,000
  // siblings test the element limit and 20,000 levels test the depth.
  const flood = '<b>x</b>'.repeat(10_000);
  const nested = '<i>'.repeat(20_000);

  it.each(['noembed', 'noframes', 'iframe', 'noscript', 'plaintext', 'template', 'object', 'svg', 'math'])(
    'the content of <%s> counts towards the limits',
    (name) => {
      for (const inside of [flood, nested]) {
        const seen = measuredByRenderer(boundHtml(`<${name}>${inside}</${name}>`));
        expect(seen.elements).toBeLessThanOrEqual(HTML_LIMITS.maxElements);
        expect(seen.depth).toBeLessThanOrEqual(HTML_LIMITS.maxDepth);
      }
    },
  );

  it.each(['script', 'style', 'title', 'textarea', 'xmp'])('<%s> stays raw text, as the renderer reads it', (name) => {
    const html = `<${name}><b>x</b><i>y</i></${name}><p>after</p>`;
    // The tags inside are copied as text and the trailing paragraph shows that markup is read
    // again after the end tag.
    expect(boundHtml(html)).toBe(html);
    // The 10,000 `b` tags inside count for nothing; only the wrapping element does.
    expect(measuredByRenderer(boundHtml(`<${name}>${flood}</${name}>`)).elements).toBe(1);
  });
});
