/** Signed 64-bit integers, held as bigint so that no value beyond 2^53 is ever rounded. */
export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

export function fitsInt64(n: bigint): boolean {
  return n >= INT64_MIN && n <= INT64_MAX;
}

/** The remainder of n by d taken as the non-negative one (d > 0), so -33 is a multiple of 33. */
export function isMultiple(n: bigint, d: bigint): boolean {
  return ((n % d) + d) % d === 0n;
}
