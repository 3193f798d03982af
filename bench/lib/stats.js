// Statistics for the bench's samples.
'use strict';

/** Nearest rank: a reported quantile is a value that was actually seen. */
function quantile(values, q) {
  const xs = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (xs.length === 0) return NaN;
  const rank = Math.min(xs.length - 1, Math.max(0, Math.ceil(q * xs.length) - 1));
  return xs[rank];
}

const median = (values) => quantile(values, 0.5);
const p95 = (values) => quantile(values, 0.95);
const ratio = (a, b) => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? a / b : NaN);
const sum = (values) => values.reduce((s, v) => s + v, 0);

module.exports = { quantile, median, p95, ratio, sum };
