// npx tsx bench/spread.ts [results files…]
//
// The spread of several bench runs: each figure's median over the runs and its range, and "yes" only for
// a target met in every one of them. With no files named, the full runs kept under bench/out/full-runs/
// that measured the same commit as the newest of them. Several full runs write bench/spread.json, any
// other mix bench/out/spread.json. `npm run bench -- --times N` ends with the same table for its N runs.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { machineLine, spread, spreadTable, type Results } from './table.ts';

const ROOT = new URL('..', import.meta.url).pathname;
const FULL_RUNS = join(ROOT, 'bench/out/full-runs');
export const SPREAD_FILE = 'bench/spread.json';

/** Every full run kept, and of those the ones that measured the newest one's commit, oldest first. */
function latestFullRuns(): Results[] {
  if (!existsSync(FULL_RUNS)) return [];
  const runs = readdirSync(FULL_RUNS)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(FULL_RUNS, name), 'utf8')) as Results);
  const newest = runs.at(-1);
  return runs.filter((run) => run.commit !== undefined && run.commit === newest?.commit);
}

/** Writes the spread of `runs` and returns it as printed: the table, what it was made of, and on what machine. */
export function writeSpread(runs: readonly Results[], complete: boolean): string {
  const written = complete && runs.length > 1 ? SPREAD_FILE : 'bench/out/spread.json';
  const commits = [...new Set(runs.map((r) => r.commit ?? 'unknown'))];
  const summary = {
    dates: runs.map((r) => r.date),
    commits,
    machine: runs[0]?.machine,
    load: runs.map((r) => r.load ?? null),
    settings: runs[0]?.settings,
    rows: spread(runs),
  };
  writeFileSync(join(ROOT, written), `${JSON.stringify(summary, null, 2)}\n`);
  const quick = runs.some((r) => r.settings.quick);
  return [
    spreadTable(runs),
    `${runs.length} runs of ${runs[0]?.settings.runs ?? '?'} each (${runs.map((r) => r.date).join(', ')}), ` +
      `commit ${commits.join(', ')}: each figure is the median of its runs' medians, with their range; ` +
      `"yes" where the target was met in every run. Written to ${written}.`,
    machineLine(runs),
    ...(commits.length > 1 ? ['The runs measured different code: the spread mixes them.'] : []),
    ...(quick
      ? ['Among them are quick runs: their figures show which way a change moves them, not figures to quote.']
      : []),
    '',
  ].join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const files = process.argv.slice(2);
  const runs = files.length
    ? files.map((file) => JSON.parse(readFileSync(resolve(file), 'utf8')) as Results)
    : latestFullRuns();
  if (runs.length === 0) throw new Error('no results: name results files, or run full benches first (npm run bench)');
  process.stdout.write(
    writeSpread(
      runs,
      runs.every((r) => r.complete === true),
    ),
  );
}
