/*
 * Feeds faceUrls and withFontPreloads a stylesheet and a page built as strings, so no built page
 * is needed. The stylesheet mixes the three wanted faces with near misses.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { faceUrls, withFontPreloads } from './preload-fonts.mjs';

const face = (weight, subset, range, style = 'normal') =>
  `@font-face{font-family:Roboto;font-style:${style};font-display:swap;font-weight:${weight};` +
  `src:url("./media/roboto-${subset}-${weight}-normal-X${weight}.woff2") format("woff2"),` +
  `url("./media/roboto-${subset}-${weight}-normal-Y.woff") format("woff");unicode-range:${range}}`;

const LATIN = 'U+0000-00FF,U+0131,U+0152-0153';
/**
 * Wrong subsets and the italic stand before the right face of their weight: faceUrls keeps the
 * first fit per weight, so a filter that let one through would change the result.
 */
const css = [
  face(300, 'cyrillic', 'U+0301,U+0400-045F'),
  face(300, 'latin', LATIN),
  face(400, 'latin-ext', 'U+0100-02BA'),
  face(400, 'latin', LATIN),
  face(500, 'latin', LATIN, 'italic'),
  face(500, 'latin', LATIN),
  '@font-face{font-family:"Material Icons";font-weight:400;src:url(./media/mi.woff2)}',
].join('');

const page =
  '<head><meta charset="utf-8"><base href="/"><title>x</title></head><body><app-root></app-root></body>';

test('takes the upright Latin face of each weight, not the other subsets, styles or families', () => {
  assert.deepEqual(faceUrls(css), {
    300: 'media/roboto-latin-300-normal-X300.woff2',
    400: 'media/roboto-latin-400-normal-X400.woff2',
    500: 'media/roboto-latin-500-normal-X500.woff2',
  });
});

test('writes one preload per face after the base element, once however often it runs', () => {
  const once = withFontPreloads(page, css);
  const links = [
    ...once.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin>/g),
  ];
  assert.deepEqual(
    links.map((m) => m[1]),
    [
      'media/roboto-latin-300-normal-X300.woff2',
      'media/roboto-latin-400-normal-X400.woff2',
      'media/roboto-latin-500-normal-X500.woff2',
    ],
  );
  assert.ok(once.indexOf('<base href="/">') < once.indexOf('rel="preload"'));
  // The second run finds each URL already in a preload link, so no links remain and the page comes
  // back unchanged.
  assert.equal(withFontPreloads(once, css), once);
});

test('a face missing from the styles, or a page without a base element, stops the build', () => {
  // Only weight 300 is present, so the message lists 400 and 500; the next case has all faces and
  // gets as far as the missing base element.
  assert.throws(() => withFontPreloads(page, face(300, 'latin', LATIN)), /weight 400, 500/);
  assert.throws(() => withFontPreloads('<head></head>', css), /base element/);
});
