// A goal is data: what it looks at (the app's figure, or the app over the baseline), how it
// compares and against what. Its label and its check both come from that, so they cannot differ.
'use strict';

const OPS = {
  '≤': (v, limit) => v <= limit,
  '<': (v, limit) => v < limit,
  '≥': (v, limit) => v >= limit,
  '=': (v, limit) => v === limit,
};

function make(on, op, limit, unit = '') {
  if (!OPS[op]) throw new Error(`unknown comparison ${op}`);
  return { on, op, limit, unit };
}

/** The app's figure against a fixed limit. */
const app = (op, limit, unit = '') => make('app', op, limit, unit);
/** The app's figure over the baseline's, against a limit. */
const ratio = (op, limit) => make('ratio', op, limit, '×');

function label(goal) {
  return `${goal.op} ${goal.limit}${goal.unit}`;
}

/** true / false, or null when the figure it needs was not measured. */
function check(goal, { app: a, ratio: r }) {
  const v = goal.on === 'ratio' ? r : a;
  if (v === undefined || v === null || (typeof v === 'number' && !Number.isFinite(v))) return null;
  return OPS[goal.op](v, goal.limit);
}

module.exports = { app, ratio, label, check };
