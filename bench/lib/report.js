// The one table every part reports into.
'use strict';

const goals = require('./goal.js');
const { ratio } = require('./stats.js');

const fmt = (v, digits) => {
  if (typeof v === 'number') return Number.isFinite(v) ? v.toFixed(digits) : 'n/a';
  return v === undefined || v === null ? '' : String(v);
};

/**
 * A part's row: { figure, app, baseline?, digits?, goal?, ratio? }. Numbers are formatted with
 * `digits`; the app/baseline column is worked out when both are numbers (or given as `ratio`;
 * `ratio: false` leaves it empty).
 */
function judgeRow(row) {
  const digits = row.digits ?? 1;
  const r =
    row.ratio === false
      ? undefined
      : row.ratio !== undefined
        ? row.ratio
        : typeof row.app === 'number' && typeof row.baseline === 'number'
          ? ratio(row.app, row.baseline)
          : undefined;
  const verdict = row.goal ? goals.check(row.goal, { app: row.app, ratio: r }) : undefined;
  return {
    figure: row.figure,
    app: fmt(row.app, digits),
    baseline: fmt(row.baseline, digits),
    ratio: r === undefined ? '' : fmt(r, 2) + '×',
    goal: row.goal ? goals.label(row.goal) : '',
    result: verdict === undefined ? '' : verdict === null ? 'n/a' : verdict ? 'PASS' : 'FAIL',
  };
}

function printTable(rows) {
  const header = {
    figure: 'figure',
    app: 'app',
    baseline: 'baseline',
    ratio: 'app/base',
    goal: 'goal',
    result: 'result',
  };
  const cols = Object.keys(header);
  const widths = cols.map((c) => Math.max(...[header, ...rows].map((r) => String(r[c]).length)));
  const line = (r) =>
    cols
      .map((c, i) => String(r[c]).padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  console.log('\n' + line(header));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

module.exports = { judgeRow, printTable };
