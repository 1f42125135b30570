import Big from 'big.js';

/** Reads a number or decimal text strictly; anything else (NaN, "", "1.2x") is undefined. */
export function toBig(value: unknown): Big | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(text)) return undefined;
  return new Big(text);
}

/** Trailing zeros go; a bare point goes with them. */
export function stripZeros(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/\.?0+$/, '');
}

/**
 * The value with `decimals` places, rounded to the nearest on the number's exact double value (an
 * exact half away from zero), trailing zeros removed: 0.125 -> 0.13, 1.005 -> 1.
 */
export function fixValue(value: unknown, decimals = 8, asString = false): number | string {
  const n = typeof value === 'number' ? value : Number(typeof value === 'string' ? value.trim() : NaN);
  const text = Number.isFinite(n) ? stripZeros(fixedText(n, decimals)) : '0';
  return asString ? text : Number(text);
}

/** `toFixed`, which never writes an exponent below 1e21; above it, exact decimal text. */
function fixedText(n: number, decimals: number): string {
  if (Math.abs(n) < 1e21) return normaliseZero(n.toFixed(decimals));
  return new Big(n).toFixed(decimals);
}

function normaliseZero(text: string): string {
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** Rounded down (toward minus infinity) on the decimal text, never by multiplying floats: 1.13 stays 1.13. */
export function floorFixValue(value: unknown, decimals = 8, asString = false): number | string {
  const b = toBig(value);
  let text = '0';
  if (b) {
    const floored = b.round(decimals, b.lt(0) ? Big.roundUp : Big.roundDown);
    text = stripZeros(normaliseZero(floored.toFixed(decimals)));
  }
  return asString ? text : Number(text);
}

/** Compares dotted versions part by part as numbers; missing parts count as 0. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0);
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return 0;
}
