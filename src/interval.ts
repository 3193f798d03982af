import { fitsInt64 } from './int64';
import { DEFAULT_INTERVAL } from './storage/schema';
import { trimWhiteSpace } from './white_space';

// Linear: no nested repetition, and the two branches part at their second character.
const INTERVAL_FORM = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
// The longest digit runs a signed 64-bit value can need once leading zeros are dropped.
const MAX_DECIMAL_DIGITS = 19;
const MAX_HEX_DIGITS = 16;

/**
 * The interval a typed text stands for: an optional sign, then decimal digits or "0x" and hex
 * digits, fitting a signed 64-bit integer and at least 1; anything else is the default.
 */
export function parseInterval(text: string): bigint {
  const match = INTERVAL_FORM.exec(trimWhiteSpace(text));
  if (!match) return DEFAULT_INTERVAL;
  const [, sign, hex, decimal] = match;
  const digits = (hex ?? decimal ?? '').replace(/^0+(?=.)/, '');
  // Leading zeros are allowed in any number, so only the significant digits are bounded; the
  // bound keeps a huge pasted number from costing a long BigInt conversion.
  if (digits.length > (hex !== undefined ? MAX_HEX_DIGITS : MAX_DECIMAL_DIGITS)) {
    return DEFAULT_INTERVAL;
  }
  const magnitude = BigInt(hex !== undefined ? `0x${digits}` : digits);
  const value = sign === '-' ? -magnitude : magnitude;
  return fitsInt64(value) && value >= 1n ? value : DEFAULT_INTERVAL;
}
