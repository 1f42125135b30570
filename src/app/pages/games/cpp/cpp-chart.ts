/*
 * Turns colours and prices into what the game page draws: shaded colours, a canvas gradient, and a
 * price split into a grouped whole part and its decimals. shadeColor does the blending and reads
 * both of its colours through readColour, whose undefined for unreadable text it passes on.
 * gradientColours calls it at four strengths, and linearGradient lays such a list out along one
 * axis. Nothing here keeps state between calls.
 */
import { formatInteger } from '../../../services/core/formatters';
import { cutParts } from '../../../services/wallet/money';

/** A linear gradient in the canvas's pixel space; colour i of n sits at offset i / n. */
export function linearGradient(
  ctx: CanvasRenderingContext2D,
  direction: string,
  size: number,
  colours: readonly string[],
): CanvasGradient {
  let gradient: CanvasGradient;
  if (direction === 'bottom to top') gradient = ctx.createLinearGradient(0, size, 0, 0);
  else if (direction === 'left to right') gradient = ctx.createLinearGradient(0, 0, size, 0);
  else if (direction === 'right to left') gradient = ctx.createLinearGradient(size, 0, 0, 0);
  else gradient = ctx.createLinearGradient(0, 0, 0, size);
  // The last colour sits short of 1 and fills the rest: with four colours it starts at 0.75. An
  // empty list adds no stops.
  colours.forEach((colour, i) => gradient.addColorStop(i / colours.length, colour));
  return gradient;
}

/**
 * Both text forms end up in this shape, so the blending need not know which was given. Marking a
 * missing alpha with -1 keeps 0 free for full transparency.
 */
interface Rgba {
  r: number;
  g: number;
  b: number;
  /** -1: none. */
  a: number;
}

function readColour(text: string): Rgba | undefined {
  // Length picks the form: the longest hex text, #rrggbbaa, has 9 characters, and the shortest rgb
  // text, rgb(0,0,0), has 10.
  if (text.length > 9) {
    const parts = text.split(',');
    if (parts.length < 3 || parts.length > 4) return undefined;
    const first = parts[0]!;
    const c: Rgba = {
      r: parseInt(first.slice(first.indexOf('(') + 1), 10),
      g: parseInt(parts[1]!, 10),
      b: parseInt(parts[2]!, 10),
      a: parts[3] !== undefined ? parseFloat(parts[3]) : -1,
    };
    return [c.r, c.g, c.b, c.a].some(Number.isNaN) ? undefined : c;
  }
  const n = text.length;
  // The lengths include the '#', so what passes has 3, 4, 6 or 8 digits.
  if (n === 8 || n === 6 || n < 4) return undefined;
  let hex = text;
  if (n < 6) {
    hex = '#' + [...text.slice(1)].map((d) => d + d).join('');
  }
  const digits = hex.slice(1);
  // parseInt would accept a valid start and ignore the rest, so all digits are tested first.
  if (!/^[0-9a-f]+$/i.test(digits)) return undefined;
  const v = parseInt(digits, 16);
  if (digits.length === 8) {
    return {
      r: Math.floor(v / 2 ** 24) & 255,
      g: (v >> 16) & 255,
      b: (v >> 8) & 255,
      a: Math.round(((v & 255) / 255) * 10000) / 10000,
    };
  }
  return { r: (v >> 16) & 255, g: (v >> 8) & 255, b: v & 255, a: -1 };
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0');

/**
 * A colour blended toward white (p above 0), black (p below 0) or a second colour `to`, by |p|;
 * rgb or hex form as the inputs ask. Nothing for unreadable input.
 */
export function shadeColor(p: unknown, from: unknown, to?: unknown): string | undefined {
  if (typeof p !== 'number' || Number.isNaN(p) || p < -1 || p > 1) return undefined;
  if (typeof from !== 'string' || (from[0] !== 'r' && from[0] !== '#')) return undefined;
  if (to !== undefined && typeof to !== 'string') return undefined;
  // A real second colour decides the output form by its own length; 'c' asks for the opposite of
  // the input's form.
  const rgbOut = typeof to === 'string' ? to.length > 9 || (to === 'c' && from.length <= 9) : from.length > 9;
  const negative = p < 0;
  const weight = Math.abs(p);
  // 'c' is no colour, so the sign of p still picks black or white for it.
  const targetText = typeof to === 'string' && to !== 'c' ? to : negative ? '#000000' : '#FFFFFF';
  const f = readColour(from);
  const t = readColour(targetText);
  if (!f || !t) return undefined;
  const blend = (x: number, y: number) => Math.round((y - x) * weight + x);
  const r = blend(f.r, t.r);
  const g = blend(f.g, t.g);
  const b = blend(f.b, t.b);
  const fromAlpha = f.a >= 0;
  const toAlpha = t.a >= 0;
  // When only one side has an alpha it is carried over unblended; with neither, the -1 is not
  // printed.
  const alpha =
    fromAlpha && toAlpha ? Math.round(10000 * ((t.a - f.a) * weight + f.a)) / 10000 : toAlpha ? t.a : f.a;
  if (rgbOut) {
    const none = !fromAlpha && !toAlpha;
    return `rgb${none ? '(' : 'a('}${r},${g},${b}${none ? ')' : ',' + alpha + ')'}`;
  }
  const a = fromAlpha || toAlpha ? hex2(Math.round(255 * alpha)) : '';
  return '#' + hex2(r) + hex2(g) + hex2(b) + a;
}

/** The gradient colours of a game colour: lighter toward the bottom. */
export function gradientColours(colour: string): string[] {
  // An unreadable colour is repeated as given, so the list has four entries either way.
  return [0.1, 0.4, 0.7, 0.9].map((p) => shadeColor(p, colour) ?? colour);
}

/** The price line: the whole part grouped, and up to 8 decimals cut (not rounded). */
export function priceParts(lastPrice: number): { integer: string; decimals: string } {
  const { whole, fraction } = cutParts(lastPrice, 8);
  return { integer: formatInteger(whole), decimals: fraction };
}
