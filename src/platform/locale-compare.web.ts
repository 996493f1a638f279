// expo-router compares route names with localeCompare while it builds the first screen's state,
// and the browser's first localeCompare loads its collation tables: about 5 ms on the way to the
// first frame. The names are plain ASCII, equal or one the start of the other, and those cases
// have one answer under every collation, so they are answered without loading it.
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;
// A letter or digit is never ignored by a collation; punctuation and spaces may be.
const ALPHANUMERIC = /[0-9A-Za-z]/;

// The answer of `a.localeCompare(b)` when no collation is needed for it, else null.
export function compareWithoutCollation(a: string, b: string): number | null {
  if (a === b) return 0;
  if (!PRINTABLE_ASCII.test(a) || !PRINTABLE_ASCII.test(b)) return null;
  if (b.startsWith(a) && ALPHANUMERIC.test(b.slice(a.length))) return -1;
  if (a.startsWith(b) && ALPHANUMERIC.test(a.slice(b.length))) return 1;
  return null;
}

export function answerPlainComparesWithoutCollation(): void {
  const localeCompare = String.prototype.localeCompare;
  function compare(this: string, ...args: Parameters<string['localeCompare']>): number {
    const [that] = args;
    // Locales or options (a sensitivity, ignored punctuation) change the answer: those calls go on.
    const plain = args.length === 1 && typeof that === 'string';
    return (plain ? compareWithoutCollation(String(this), that) : null) ?? localeCompare.apply(this, args);
  }
  // eslint-disable-next-line no-extend-native -- the same comparison, answered sooner where it can be
  String.prototype.localeCompare = compare;
}
