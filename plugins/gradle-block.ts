// The body of a nested Gradle block, e.g. gradleBlock(text, 'android', 'buildTypes', 'release'),
// or null when the file has no such block. Reads braces only; the generated files keep strings
// balanced, which is all this needs.
export function gradleBlock(text: string, ...path: string[]): string | null {
  let body: string | null = text;
  for (const name of path) {
    if (body === null) return null;
    body = childBlock(body, name);
  }
  return body;
}

function childBlock(text: string, name: string): string | null {
  const header = new RegExp(`(?:^|\\n)[ \\t]*${name} \\{`, 'g');
  for (let match = header.exec(text); match !== null; match = header.exec(text)) {
    const open = match.index + match[0].length;
    if (depthAt(text, match.index) === 0) return text.slice(open, closingBrace(text, open));
  }
  return null;
}

// How many blocks are open at a position: a child block must sit at the top level of its parent.
function depthAt(text: string, end: number): number {
  let depth = 0;
  for (let i = 0; i < end; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}') depth--;
  }
  return depth;
}

function closingBrace(text: string, open: number): number {
  let depth = 1;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  return text.length;
}
