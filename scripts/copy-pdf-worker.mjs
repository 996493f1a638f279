// Copies pdf.js's worker beside the web app (into <export dir>/pdfjs, by default public/pdfjs for
// a plain `expo export`); the copy always matches the installed pdfjs-dist. `npm start` copies it
// into dist/ after the web export, so that the Android export, which also takes public/, stays
// without this browser-only file.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const source = join(dirname(require.resolve('pdfjs-dist/package.json')), 'build', 'pdf.worker.min.mjs');
const outputDir = process.argv[2] ? resolve(root, process.argv[2]) : join(root, 'public');
const target = join(outputDir, 'pdfjs', 'pdf.worker.min.mjs');

mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`pdf.js worker copied to ${target}`);
