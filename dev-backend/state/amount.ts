// Coin amounts are kept as whole numbers of 10^-18 units, so sums and limits are exact.
export const SCALE = 18;
const ONE = 10n ** BigInt(SCALE);

const DECIMAL = /^(\d+)(?:\.(\d*))?$|^\.(\d+)$/;

/** Writes a JS number as plain decimal text (never with an exponent). */
export function plainNumber(value: number): string {
  const text = String(value);
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, int, frac = '', exp] = m;
  const digits = int + frac;
  const point = int.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * Reads an amount given as decimal text or as a JSON number. Null for anything else: signs,
 * letters, commas, blanks inside, more than 18 decimals.
 */
export function parseAmount(value: unknown): bigint | null {
  let text: string;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value < 0) return null;
    text = plainNumber(value);
  } else if (typeof value === 'string') {
    text = value.trim();
  } else {
    return null;
  }
  const m = DECIMAL.exec(text);
  if (!m) return null;
  const int = m[1] ?? '0';
  const frac = m[2] ?? m[3] ?? '';
  if (frac.length > SCALE) return null;
  return BigInt(int) * ONE + BigInt(frac.padEnd(SCALE, '0') || '0');
}

/** Decimal text of an amount, without trailing zeros or a bare point. */
export function formatAmount(value: bigint): string {
  const sign = value < 0n ? '-' : '';
  const abs = value < 0n ? -value : value;
  const int = abs / ONE;
  const frac = (abs % ONE).toString().padStart(SCALE, '0').replace(/0+$/, '');
  return frac ? `${sign}${int}.${frac}` : `${sign}${int}`;
}

export function amountToNumber(value: bigint): number {
  return Number(formatAmount(value));
}

/** Rounds down (toward zero for the positive amounts used here) to `decimals` places. */
export function floorAmount(value: bigint, decimals: number): bigint {
  const unit = 10n ** BigInt(SCALE - decimals);
  return (value / unit) * unit;
}

/** Rounds half up (away from zero at a half, for the positive amounts used here) to `decimals` places. */
export function roundAmount(value: bigint, decimals: number): bigint {
  const unit = 10n ** BigInt(SCALE - decimals);
  return ((value + unit / 2n) / unit) * unit;
}

/** Product of two scaled amounts. */
export function mulAmount(a: bigint, b: bigint): bigint {
  return (a * b) / ONE;
}

/** Quotient of two scaled amounts (b must not be 0). */
export function divAmount(a: bigint, b: bigint): bigint {
  return (a * ONE) / b;
}

export function amountOf(text: string): bigint {
  const value = parseAmount(text);
  if (value === null) throw new Error(`not an amount: ${text}`);
  return value;
}
