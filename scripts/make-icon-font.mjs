// Makes the app's own icon font: the Ionicons glyphs the app draws, at Ionicons' code points, so
// the pictures stay the same while the start-up carries a few KB instead of the whole family.
// Run by hand after changing ICON_NAMES (`node scripts/make-icon-font.mjs`) and commit the output.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const SOURCE_FONT = join(vendor, 'Fonts/Ionicons.ttf');
const SOURCE_MAP = join(vendor, 'glyphmaps/Ionicons.json');
const OUTPUT_FONT = join(root, 'assets/fonts/app-icons.ttf');
const OUTPUT_MAP = join(root, 'assets/fonts/app-icons.json');

const ICON_NAMES = [
  'add',
  'alert-circle-outline',
  'book',
  'business-outline',
  'checkmark',
  'chevron-back',
  'chevron-forward',
  'close',
  'copy-outline',
  'cube-outline',
  'document-text',
  'document-text-outline',
  'eye-off-outline',
  'eye-outline',
  'flag-outline',
  'grid-outline',
  'lock-closed',
  'lock-open',
  'mail-outline',
  'phone-portrait-outline',
  'play',
  'play-circle',
  'refresh-circle',
  'remove',
  'send-outline',
  'share-social-outline',
  'shield-checkmark',
  'sparkles-outline',
  'star',
  'star-outline',
  'umbrella',
];

function pickGlyphs(ionicons, names) {
  const missing = names.filter((name) => !Object.hasOwn(ionicons, name));
  if (missing.length > 0) throw new Error(`not in Ionicons: ${missing.join(', ')}`);
  return Object.fromEntries([...names].sort().map((name) => [name, ionicons[name]]));
}

const glyphMap = pickGlyphs(JSON.parse(readFileSync(SOURCE_MAP, 'utf8')), ICON_NAMES);
const text = Object.values(glyphMap)
  .map((codePoint) => String.fromCodePoint(codePoint))
  .join('');
const font = await subsetFont(readFileSync(SOURCE_FONT), text, { targetFormat: 'sfnt' });

writeFileSync(OUTPUT_FONT, font);
writeFileSync(OUTPUT_MAP, `${JSON.stringify(glyphMap, null, 2)}\n`);
console.log(`${Object.keys(glyphMap).length} icons, ${font.length} B font: ${OUTPUT_FONT}`);
