// The table every benchmark adds its rows to: what was measured, the figure now, the same-run
// baseline, their ratio, the goal and whether it holds. `index.ts` prints it at the end.
import { describe, median, num } from './stats.js';

export interface Row {
  what: string;
  now: string;
  baseline: string;
  ratio: string;
  goal: string;
  holds: 'yes' | 'NO' | '—';
}

const rows: Row[] = [];

export function addRow(row: Row): Row {
  rows.push(row);
  console.log(`  ${row.what}: ${row.now} | baseline ${row.baseline} | ratio ${row.ratio}`);
  return row;
}

export function allRows(): readonly Row[] {
  return rows;
}

export interface Goal {
  /** The ratio (or the figure, with `of: 'value'`) must be at most this. */
  max?: number;
  /** …or at least this. */
  min?: number;
  of?: 'ratio' | 'value';
  /** How the goal reads in the table, when the default wording would not say it well. */
  text?: string;
}

function holds(goal: Goal | undefined, ratio: number, value: number): Row['holds'] {
  if (!goal) return '—';
  const x = goal.of === 'value' ? value : ratio;
  if (!Number.isFinite(x)) return 'NO';
  if (goal.max !== undefined && x > goal.max) return 'NO';
  if (goal.min !== undefined && x < goal.min) return 'NO';
  return 'yes';
}

function goalText(goal: Goal | undefined, unit: string): string {
  if (!goal) return '—';
  if (goal.text) return goal.text;
  const u = goal.of === 'value' && unit ? ` ${unit}` : '';
  if (goal.max !== undefined) return `≤ ${num(goal.max)}${u}`;
  if (goal.min !== undefined) return `≥ ${num(goal.min)}${u}`;
  return '—';
}

/**
 * A figure measured several times beside its baseline. Runs were interleaved, so the ratio is
 * the median of the paired ratios (run i of the app over run i of the baseline), which keeps a
 * burst of load on the shared machine from landing on one side only.
 */
export function compare(options: {
  what: string;
  now: readonly number[];
  baseline?: readonly number[];
  unit?: string;
  goal?: Goal;
  /** Extra words after the figure, e.g. the file count. */
  nowNote?: string;
  baselineNote?: string;
}): Row {
  const unit = options.unit ?? '';
  const base = options.baseline ?? [];
  const value = median(options.now);
  let ratios: number[] = [];
  if (base.length === options.now.length) {
    ratios = options.now.map((v, i) => v / base[i]!);
  } else if (base.length > 0) {
    ratios = [value / median(base)];
  }
  ratios = ratios.filter(Number.isFinite);
  const ratio = ratios.length ? median(ratios) : Number.NaN;
  const note = (text?: string) => (text ? `, ${text}` : '');
  return addRow({
    what: options.what,
    now: describe(options.now, unit) + note(options.nowNote),
    baseline: base.length ? describe(base, unit) + note(options.baselineNote) : '—',
    ratio: ratios.length > 1 ? describe(ratios) : ratios.length ? num(ratio) : '—',
    goal: goalText(options.goal, unit),
    holds: holds(options.goal, ratio, value),
  });
}

/** A row that could not be measured here, with the reason in place of the figure. */
export function skipped(what: string, reason: string, goal = '—'): Row {
  return addRow({
    what,
    now: `not measured: ${reason}`,
    baseline: '—',
    ratio: '—',
    goal,
    holds: '—',
  });
}

const cell = (text: string) => text.replace(/\|/g, '\\|');

/** The table as Markdown, which reads in a terminal and pastes into notes as it is. */
export function markdownTable(list: readonly Row[] = rows): string {
  const lines = [
    '| what | now | baseline | ratio | goal | holds? |',
    '|---|---|---|---|---|---|',
    ...list.map(
      (r) =>
        `| ${cell(r.what)} | ${cell(r.now)} | ${cell(r.baseline)} | ${cell(r.ratio)} | ${cell(r.goal)} | ${r.holds} |`,
    ),
  ];
  return lines.join('\n');
}
