// npm run bench [-- --runs N] [--quick] [--only startup,taps,quiz,toc,bytes,heap]
//
// Builds the app around generated courses, drives it in headless Chromium as a mid-range phone, and
// compares it with a plain page that draws the same files. Prints a table and writes bench/results.json.
// Timings are medians; ratios to the baseline are what to compare between machines.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium.ts';
import { MAIN_COURSE, ONE_MB_LECTURE_ROW, TEN_KB_LECTURE_ROW, tocCourse, writeCourse, type CourseSpec } from './courses.ts';
import { Bench, CPU_SLOWDOWN, DEVICE, gzipSize, sites, type ByteKind, type FileBytes, type Site, type TapTime, type TocRun, type WarmMode } from './measure.ts';
import { serve } from './server.ts';

const PHASES = ['startup', 'taps', 'quiz', 'toc', 'bytes', 'heap'] as const;
type Phase = (typeof PHASES)[number];

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string' },
    quick: { type: 'boolean', default: false },
    only: { type: 'string' },
  },
});
const RUNS = args.runs ? Number(args.runs) : args.quick ? 3 : 7;
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`--runs: expected a positive integer, got ${args.runs}`);
const only = new Set((args.only?.split(',') ?? PHASES) as Phase[]);
for (const phase of only) if (!PHASES.includes(phase)) throw new Error(`--only: unknown phase ${phase}`);

const ROOT = new URL('..', import.meta.url).pathname;
const OUT = join(ROOT, 'bench/out');
const TOC_SIZES = [100, 1000, 5000];

type Unit = 'ms' | 'KB' | 'MB';
interface Row {
  label: string;
  unit: Unit;
  app: number | null;
  baseline?: number;
  ratio?: number;
  target?: string;
  met?: boolean;
  runs?: { app: number[]; baseline?: number[] };
  fromClick?: { app: number[]; baseline: number[] };
  note?: string;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? NaN) : ((sorted[mid - 1] ?? NaN) + (sorted[mid] ?? NaN)) / 2;
}

type Goal = { max: number; of: 'value' | 'ratio' };

function timing(label: string, app: number[], baseline: number[] | undefined, goal?: Goal, note?: string): Row {
  const row: Row = { label, unit: 'ms', app: median(app), runs: { app, ...(baseline && { baseline }) } };
  if (baseline) {
    row.baseline = median(baseline);
    row.ratio = median(app) / median(baseline);
  }
  if (goal) {
    row.target = goal.of === 'ratio' ? `≤ ${goal.max}× baseline` : `≤ ${goal.max} ms`;
    const value = goal.of === 'ratio' ? row.ratio : row.app;
    row.met = value !== undefined && value !== null && value <= goal.max;
  }
  if (note) row.note = note;
  return row;
}

const t0 = Date.now();
function log(message: string): void {
  process.stderr.write(`[${String(Math.round((Date.now() - t0) / 1000)).padStart(4)} s] ${message}\n`);
}

function run(command: string, argv: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, argv, { cwd: ROOT, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${command} ${argv.join(' ')} exited with ${code}`))));
  });
}

/** Writes each course and builds the app around it into bench/out/build/<name>. */
async function buildAll(courses: readonly CourseSpec[]): Promise<Record<string, string>> {
  const builds: Record<string, string> = {};
  await Promise.all(
    courses.map(async (course) => {
      const content = writeCourse(join(OUT, 'courses'), course);
      const outDir = join(OUT, 'build', course.name);
      const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
      await run(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
        ...process.env,
        QUORVANE_CONTENT: content,
      });
      builds[course.name] = outDir;
    }),
  );
  return builds;
}

/** Runs `measure` RUNS times for the app and the baseline, alternating, so drift hits both alike. */
async function paired<T>(measure: (site: Site) => Promise<T>, app: Site, baseline: Site): Promise<{ app: T[]; baseline: T[] }> {
  const results = { app: [] as T[], baseline: [] as T[] };
  for (let i = 0; i < RUNS; i++) {
    results.app.push(await measure(app));
    results.baseline.push(await measure(baseline));
  }
  return results;
}

function logPair(what: string, pair: { app: number[]; baseline: number[] }): void {
  log(`  ${what}: app ${median(pair.app).toFixed(1)} ms, baseline ${median(pair.baseline).toFixed(1)} ms`);
}

/** A tap timed from pointerdown, as the targets are; the time from its click goes into the JSON. */
function tapRow(label: string, taps: { app: TapTime[]; baseline: TapTime[] }, goal: Goal): Row {
  const fromDown = { app: taps.app.map((t) => t.fromDown), baseline: taps.baseline.map((t) => t.fromDown) };
  const fromClick = { app: taps.app.map((t) => t.fromClick), baseline: taps.baseline.map((t) => t.fromClick) };
  logPair(label, fromDown);
  const row = timing(label, fromDown.app, fromDown.baseline, goal);
  row.fromClick = fromClick;
  return row;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const courses = [MAIN_COURSE, ...(only.has('toc') ? TOC_SIZES.map(tocCourse) : [])];
  log(`building ${courses.map((c) => c.name).join(', ')}…`);
  const builds = await buildAll(courses);
  const server = await serve({ ...builds, baseline: join(ROOT, 'bench/baseline') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  const chromiumVersion = browser.version();
  const bench = new Bench(browser);
  const { app, baseline } = sites(server.origin);
  const course = MAIN_COURSE.name;
  const rows: Row[] = [];
  const bytes: Partial<Record<ByteKind, FileBytes[]>> = {};
  let warmMode: WarmMode | undefined;

  try {
    if (only.has('startup') || only.has('taps') || only.has('quiz')) {
      const warmApp = await bench.warmContext(app, course);
      const warmBaseline = await bench.warmContext(baseline, course);
      const appWarmMode = warmApp.mode;
      warmMode = appWarmMode;
      const contextOf = (site: Site) => (site === app ? warmApp : warmBaseline).context;

      if (only.has('startup')) {
        log(`1. start-up (${RUNS} runs)`);
        const cold = await paired((site) => bench.coldStart(site, course), app, baseline);
        logPair('cold', cold);
        rows.push(timing('Cold start → first row painted', cold.app, cold.baseline, { max: 1.2, of: 'ratio' }));
        const warm = await paired((site) => bench.warmStart(contextOf(site), site, course, site === app ? appWarmMode : 'HTTP cache'), app, baseline);
        logPair('warm', warm);
        rows.push(timing(`Warm start (${appWarmMode}) → first row painted`, warm.app, warm.baseline, { max: 1.1, of: 'ratio' }, 'baseline: HTTP cache'));
      }

      if (only.has('taps')) {
        log(`2. tap on a row (${RUNS} runs)`);
        for (const [row, size, max] of [
          [TEN_KB_LECTURE_ROW, '10 KB', 50],
          [ONE_MB_LECTURE_ROW, '1 MB', 200],
        ] as const) {
          const taps = await paired((site) => bench.tapRow(contextOf(site), site, course, row), app, baseline);
          rows.push(tapRow(`Tap row → ${size} lecture text painted`, taps, { max, of: 'value' }));
        }
      }

      if (only.has('quiz')) {
        log(`3. tap on an option (${RUNS} runs)`);
        const label = 'Tap option → its mark painted';
        const taps = await paired((site) => bench.tapOption(contextOf(site), site, course), app, baseline);
        const answered = { app: taps.app.filter((t) => t !== null), baseline: taps.baseline.filter((t) => t !== null) };
        if (answered.app.length < taps.app.length) {
          rows.push({ label, unit: 'ms', app: null, target: '≤ 16 ms (next frame)', note: 'pending: the quiz showed no options' });
        } else {
          rows.push({ ...tapRow(label, answered, { max: 16, of: 'value' }), target: '≤ 16 ms (next frame)' });
        }
      }
      await warmApp.context.close();
      await warmBaseline.context.close();
    }

    if (only.has('toc')) {
      for (const size of TOC_SIZES) {
        log(`4. table of contents of ${size} entries (${RUNS} runs)`);
        const toc = await paired((site) => bench.tocRun(site, tocCourse(size).name, size), app, baseline);
        const pick = (f: (r: TocRun) => number) => ({ app: toc.app.map(f), baseline: toc.baseline.map(f) });
        const first = pick((r) => r.startup);
        const longest = pick((r) => r.longestTask);
        const frames = pick((r) => r.scroll.frames);
        const frameMs = pick((r) => r.scroll.ms / r.scroll.frames);
        const loadingLongest = pick((r) => r.loading.longest);
        const loadingCount = pick((r) => r.loading.count);
        const hurried = [...toc.app, ...toc.baseline].some((r) => r.scroll.hurried);
        logPair('first row', first);
        logPair('longest task', longest);
        const big = size === Math.max(...TOC_SIZES);
        rows.push(timing(`${size} entries: cold start → first row painted`, first.app, first.baseline, big ? { max: 1.5, of: 'ratio' } : undefined));
        rows.push(
          timing(
            `${size} entries: longest main-thread task, full scroll`,
            longest.app,
            longest.baseline,
            big ? { max: 50, of: 'value' } : undefined,
            `scrolled in ${median(frames.app)} frames of ${median(frameMs.app).toFixed(0)} ms (baseline ${median(frames.baseline)} of ${median(frameMs.baseline).toFixed(0)} ms); ` +
              `while the list was built, ${median(loadingCount.app)} long tasks, longest ${median(loadingLongest.app).toFixed(0)} ms ` +
              `(baseline ${median(loadingCount.baseline)}, ${median(loadingLongest.baseline).toFixed(0)} ms)` +
              (hurried ? '; some runs ran out of time and finished in long strides' : ''),
          ),
        );
      }
    }

    if (only.has('bytes')) {
      log('5. first-load bytes');
      const buildDir = builds[course] ?? '';
      Object.assign(bytes, await bench.firstLoadBytes(app, course, buildDir));
      const total = (kind: ByteKind) => (bytes[kind] ?? []).reduce((sum, f) => sum + f.gzip, 0) / 1024;
      const scripts = total('scripts');
      rows.push({ label: 'First load, scripts (gzip)', unit: 'KB', app: scripts, target: '≤ 90 KB', met: scripts <= 90 });
      rows.push({ label: 'First load, styles (gzip)', unit: 'KB', app: total('styles') });
      rows.push({ label: 'First load, fonts (woff2, gzip)', unit: 'KB', app: total('fonts') });
      rows.push({ label: 'First load, other: page, content, icons (gzip)', unit: 'KB', app: total('other') });
      const sw = join(buildDir, 'sw.js');
      if (existsSync(sw)) rows.push({ label: 'Service worker script, fetched after load (gzip)', unit: 'KB', app: gzipSize(sw) / 1024 });
    }

    if (only.has('heap')) {
      log('5. heap after every lecture');
      const heapApp = await bench.heap(app, course);
      const heapBaseline = await bench.heap(baseline, course);
      const MB = 2 ** 20;
      for (const [label, key, note] of [
        ['JS heap after start-up', 'started', undefined],
        [`JS heap after opening all ${MAIN_COURSE.entries} lectures`, 'afterEveryLecture', 'one run, after a full GC; the 1 MB lecture is among them'],
      ] as const) {
        rows.push({
          label,
          unit: 'MB',
          app: heapApp[key] / MB,
          baseline: heapBaseline[key] / MB,
          ratio: heapApp[key] / heapBaseline[key],
          ...(note && { note }),
        });
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const seconds = Math.round((Date.now() - t0) / 1000);
  const results = {
    date: new Date().toISOString(),
    machine: { cpu: cpus()[0]?.model ?? 'unknown', cores: cpus().length, node: process.version, chromium: chromiumVersion },
    settings: { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, ...DEVICE, warmStart: warmMode ?? null },
    seconds,
    // Hundredths of a millisecond are far below the noise; two decimals still keep the megabytes.
    rows: JSON.parse(JSON.stringify(rows, (_, value: unknown) => (typeof value === 'number' ? Math.round(value * 100) / 100 : value))) as Row[],
    firstLoadFiles: bytes,
  };
  // Only a run of everything stands as the committed figures; a partial one goes to the scratch folder.
  const complete = only.size === PHASES.length && RUNS >= 7;
  const written = complete ? 'bench/results.json' : 'bench/out/results.json';
  writeFileSync(join(ROOT, written), `${JSON.stringify(results, null, 2)}\n`);
  process.stdout.write(table(rows));
  process.stdout.write(
    `\n${RUNS} runs each, medians; CPU ${CPU_SLOWDOWN}× slower; ${DEVICE.viewport.width}×${DEVICE.viewport.height} @${DEVICE.deviceScaleFactor}; ` +
      `warm start: ${warmMode ?? 'not measured'}; ${seconds} s. Written to ${written}.\n`,
  );
}

function format(value: number | null | undefined, unit: Unit): string {
  if (value === null || value === undefined) return '—';
  return `${value.toFixed(unit === 'ms' ? 1 : unit === 'KB' ? 1 : 2)} ${unit}`;
}

function table(rows: readonly Row[]): string {
  const header = ['Measurement', 'Quorvane', 'Baseline', 'Ratio', 'Target', 'Met'];
  const cells = rows.map((r) => [
    r.label,
    r.app === null ? (r.note ?? '—') : format(r.app, r.unit),
    format(r.baseline, r.unit),
    r.ratio === undefined ? '—' : `${r.ratio.toFixed(2)}×`,
    r.target ?? '—',
    r.met === undefined ? '' : r.met ? 'yes' : 'NO',
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => (c[i] ?? '').length)));
  const pad = (c: readonly string[]) => c.map((s, i) => (i === 0 ? s.padEnd(widths[i] ?? 0) : s.padStart(widths[i] ?? 0)));
  const rule = widths.map((w, i) => (i === 0 ? `:${'-'.repeat(w + 1)}` : `${'-'.repeat(w + 1)}:`));
  const notes = rows.filter((r) => r.note && r.app !== null).map((r) => `- ${r.label}: ${r.note}`);
  return [`| ${pad(header).join(' | ')} |`, `|${rule.join('|')}|`, ...cells.map((c) => `| ${pad(c).join(' | ')} |`), '', ...notes, ''].join('\n');
}

await main();
