// Writes into the built index.html a preload for each face of the start screens' font, so the faces
// arrive before the brand is first laid out: no layout with a stand-in face, then another when the
// faces come in, and the brand is drawn in its own face from the first paint.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Roboto as the app's page takes it: these weights, upright, Latin letters. */
export const FACES = [300, 400, 500];
const LATIN = 'U+0000-00FF';

/** The URL of each face's woff2 file in the stylesheet text, by weight. */
export function faceUrls(css) {
  const urls = {};
  for (const block of css.match(/@font-face\s*\{[^}]*\}/g) ?? []) {
    if (!/font-family:\s*["']?Roboto["']?\s*;/.test(block) || !/font-style:\s*normal/.test(block)) continue;
    if (!new RegExp(`unicode-range:\\s*${LATIN.replace('+', '\\+')}[,;}]`).test(block)) continue;
    const weight = Number(block.match(/font-weight:\s*(\d+)/)?.[1]);
    const url = block.match(/url\(["']?([^"')]+\.woff2)["']?\)/)?.[1];
    if (FACES.includes(weight) && url) urls[weight] ??= url.replace(/^\.\//, '');
  }
  return urls;
}

/** The page with one preload per face after its base element; a face missing from `css` is an error. */
export function withFontPreloads(html, css) {
  const urls = faceUrls(css);
  const missing = FACES.filter((w) => !urls[w]);
  if (missing.length) throw new Error(`no Latin Roboto face of weight ${missing.join(', ')} in the styles`);
  const links = FACES.map((w) => urls[w])
    .filter((url) => !html.includes(`rel="preload" href="${url}"`))
    .map((url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`);
  if (!links.length) return html;
  const base = html.match(/<base [^>]*>/i);
  if (!base) throw new Error('index.html has no base element');
  return html.replace(base[0], `${base[0]}\n    ${links.join('\n    ')}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const index = join(root, process.argv[2] || 'www/browser/index.html');
  try {
    const html = readFileSync(index, 'utf8');
    // The faces are declared in the inlined critical styles and in the stylesheet the page links.
    const sheets = [...html.matchAll(/<link rel="stylesheet" href="([^"]+\.css)"/g)]
      .map((m) => join(dirname(index), m[1]))
      .filter(existsSync)
      .map((f) => readFileSync(f, 'utf8'));
    writeFileSync(index, withFontPreloads(html, [html, ...sheets].join('\n')));
    console.log(`fonts: preloads written into ${index}`);
  } catch (e) {
    console.error(`The font preloads cannot be written: ${e.message}`);
    process.exit(1);
  }
}
