// The order in which the start-up parts load their pages, turn after turn. A load can be slowed by
// the one before it (its closed profile still being torn down, its service worker, the caches it
// wrote), and by its place in the turn; every page is to meet both alike.
'use strict';

/**
 * The places of a Williams square's first row: 0, 1, n-1, 2, n-2, … Its rows, each the one before
 * shifted by one, put every page in every place once, and after every other page once (an even
 * count of pages) or, with the rows reversed too, twice (an odd count).
 */
function firstRow(n) {
  const row = [];
  for (let k = 0; row.length < n; k++) {
    row.push(k % 2 === 0 ? k / 2 : n - (k + 1) / 2);
  }
  return row.map((x) => x % n);
}

/**
 * The pages of turn `i` (from 0), in order: the square's rows, each followed by itself reversed.
 * After any even count of turns every page's mean place is the same, the middle; after 2n turns
 * every page has stood in every place twice and come right after every other page as often.
 */
function turnOrder(names, i) {
  const n = names.length;
  const shift = Math.floor(i / 2) % n;
  const row = firstRow(n).map((x) => names[(x + shift) % n]);
  return i % 2 === 0 ? row : row.reverse();
}

module.exports = { turnOrder };
