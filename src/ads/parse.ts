// Pure readings of the two texts the ad script takes from outside: the `clicknoads` attribute
// and the stored launch count.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

/**
 * Whether an attribute value, read as a number, equals 1: a decimal number or a 0x/0o/0b whole
 * number, white space at both ends ignored. Blank text, Infinity and words are no number.
 */
export function readsAsOne(value: string): boolean {
  const text = value.trim();
  if (!DECIMAL.test(text) && !PREFIXED.test(text)) return false;
  return Number(text) === 1;
}

const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/**
 * The count of this launch from the stored text: the integer the text begins with (after leading
 * white space, optional sign) plus 1. No text, an empty text, or one that does not begin with a
 * number starts counting again at 1, so a damaged value cannot switch ads off for good.
 * Whole numbers of any size stay exact.
 */
export function nextLaunchCount(stored: string | null): bigint {
  if (stored === null || stored === '') return 1n;
  const m = LEADING_INTEGER.exec(stored);
  if (!m) return 1n;
  return BigInt(m[1]) + 1n;
}
