// What a bench run writes (bench/run.ts) and the tables printed from it: one run's, and the spread
// of several full runs (bench/spread.ts), where a figure is met only if it was met in every run.

export type Unit = 'ms' | 'KB' | 'MB' | 'score';
/** A figure for the app and, where measured, the two yardsticks. */
export type Trio<T> = { app: T; plain?: T; static?: T };

export interface Row {
  label: string;
  unit: Unit;
  app: number | null;
  plain?: number;
  static?: number;
  ratio?: number;
  staticRatio?: number;
  target?: string;
  met?: boolean;
  runs?: Trio<number[]>;
  fromClick?: Trio<number[]>;
  note?: string;
}

export interface Machine {
  cpu: string;
  cores: number;
  node: string;
  chromium: string;
}

/** One bench run, as written to its results file. */
export interface Results {
  date: string;
  /** The commit measured, with `+` when the tree had changes beside it; absent in files written before it was kept. */
  commit?: string;
  machine: Machine;
  /** The machine's 1-minute load average as the run began and as it ended. */
  load?: { start: number; end: number };
  settings: { runs: number; cpuSlowdown: number; quick?: boolean } & Record<string, unknown>;
  /** A full run: every phase but the updates, 7 runs or more, not quick. */
  complete?: boolean;
  seconds: number;
  rows: Row[];
  firstLoadFiles?: unknown;
}

/** Start-up figures: the plain page's absolute times for them tell one machine from another. */
export const START_ROWS = /^(Cold|Warm) start\b/;

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

export function format(value: number | null | undefined, unit: Unit): string {
  if (value === null || value === undefined || Number.isNaN(value)) return '—';
  if (unit === 'score') return value.toFixed(0);
  return `${value.toFixed(unit === 'MB' ? 2 : 1)} ${unit}`;
}

const ratio = (value?: number) => (value === undefined ? '—' : `${value.toFixed(2)}×`);

const HEADER = ['Measurement', 'Quorvane', 'Plain page', 'Ratio', 'Static page', 'Ratio', 'Target', 'Met'];

function markdown(cells: readonly (readonly string[])[], notes: readonly string[]): string {
  const widths = HEADER.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? '').length)));
  const pad = (c: readonly string[]) =>
    c.map((s, i) => (i === 0 ? s.padEnd(widths[i] ?? 0) : s.padStart(widths[i] ?? 0)));
  const rule = widths.map((w, i) => (i === 0 ? `:${'-'.repeat(w + 1)}` : `${'-'.repeat(w + 1)}:`));
  return [
    `| ${pad(HEADER).join(' | ')} |`,
    `|${rule.join('|')}|`,
    ...cells.map((c) => `| ${pad(c).join(' | ')} |`),
    '',
    ...notes,
    '',
  ].join('\n');
}

/** One run's table, with each figure's notes under it. */
export function table(rows: readonly Row[]): string {
  const cells = rows.map((r) => [
    r.label,
    r.app === null ? (r.note ?? '—') : format(r.app, r.unit),
    format(r.plain, r.unit),
    ratio(r.ratio),
    format(r.static, r.unit),
    ratio(r.staticRatio),
    r.target ?? '—',
    r.met === undefined ? '' : r.met ? 'yes' : 'NO',
  ]);
  const notes = rows.filter((r) => r.note && r.app !== null).map((r) => `- ${r.label}: ${r.note}`);
  return markdown(cells, notes);
}

const range = (values: readonly number[]) => ({ min: Math.min(...values), max: Math.max(...values) });

function loadText(runs: readonly Results[]): string {
  const loads = runs.flatMap((r) => (r.load ? [r.load.start, r.load.end] : []));
  if (loads.length === 0) return 'load not recorded';
  const { min, max } = range(loads);
  return `1-minute load ${min.toFixed(1)}${max > min ? `–${max.toFixed(1)}` : ''} as the runs began and ended`;
}

/**
 * The machine the figures were made on, and the plain page's own start-up times there: the ratios
 * hold for a machine like it, since the app's fixed costs weigh more the faster the machine.
 */
export function machineLine(runs: readonly Results[]): string {
  const first = runs[0];
  if (!first) return '';
  const { cpu, cores, node, chromium } = first.machine;
  const plain = first.rows.flatMap((row) => {
    const start = START_ROWS.exec(row.label)?.[0];
    const values = runs.flatMap((r) => r.rows.filter((x) => x.label === row.label && x.plain !== undefined));
    if (!start || values.length === 0) return [];
    const { min, max } = range(values.map((x) => x.plain ?? NaN));
    return [`${start.toLowerCase()} ${max > min ? `${min.toFixed(0)}–${max.toFixed(0)}` : min.toFixed(0)} ms`];
  });
  return (
    `Made on ${cpu}, ${cores} cores, Node ${node}, Chromium ${chromium}; ${loadText(runs)}` +
    (plain.length ? `. The plain page there: ${plain.join(', ')}.` : '.')
  );
}

export interface SpreadRow {
  label: string;
  unit: Unit;
  /** Each run's figure, in the order of the runs; null where a run did not measure it. */
  app: (number | null)[];
  plain: number[];
  static: number[];
  ratio: number[];
  staticRatio: number[];
  target?: string;
  /** Met in every run. */
  met?: boolean;
  /** In how many of the runs that measured it it was met. */
  metIn?: number;
  /** How many of the runs measured it. */
  measuredIn: number;
}

/** Each figure across several runs, in the order the first run lists them. */
export function spread(runs: readonly Results[]): SpreadRow[] {
  const labels = [...new Set(runs.flatMap((r) => r.rows.map((row) => row.label)))];
  return labels.map((label) => {
    const rows = runs.flatMap((r) => r.rows.filter((row) => row.label === label));
    const first = rows[0];
    const numbers = (pick: (row: Row) => number | undefined) =>
      rows.map(pick).filter((v): v is number => v !== undefined);
    const row: SpreadRow = {
      label,
      unit: first?.unit ?? 'ms',
      app: rows.map((r) => r.app),
      plain: numbers((r) => r.plain),
      static: numbers((r) => r.static),
      ratio: numbers((r) => r.ratio),
      staticRatio: numbers((r) => r.staticRatio),
      measuredIn: rows.length,
    };
    if (first?.target !== undefined) {
      row.target = first.target;
      row.metIn = rows.filter((r) => r.met === true).length;
      row.met = row.metIn === rows.length;
    }
    return row;
  });
}

/** The median of the runs' figures, and their range where it shows. */
function spreadCell(
  values: readonly number[],
  show: (value: number) => string,
  bare: (value: number) => string,
): string {
  if (values.length === 0) return '—';
  const { min, max } = range(values);
  const mid = show(median(values));
  return bare(min) === bare(max) ? mid : `${mid} (${bare(min)}–${bare(max)})`;
}

/** Several runs' table: each figure's median over the runs and its range; "yes" only for a target met in every run. */
export function spreadTable(runs: readonly Results[]): string {
  const cells = spread(runs).map((r) => {
    const app = r.app.filter((v): v is number => v !== null);
    const value = (v: number) => format(v, r.unit);
    const number = (v: number) => format(v, r.unit).split(' ')[0] ?? '';
    const times = (v: number) => v.toFixed(2);
    return [
      r.measuredIn < runs.length ? `${r.label} (${r.measuredIn} of ${runs.length} runs)` : r.label,
      spreadCell(app, value, number),
      spreadCell(r.plain, value, number),
      spreadCell(r.ratio, ratio, times),
      spreadCell(r.static, value, number),
      spreadCell(r.staticRatio, ratio, times),
      r.target ?? '—',
      r.met === undefined ? '' : r.met ? 'yes' : `NO (met in ${r.metIn} of ${r.measuredIn})`,
    ];
  });
  return markdown(cells, []);
}
