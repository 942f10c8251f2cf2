// npm run bench [-- --runs N] [--quick] [--only startup,taps,quiz,toc,bytes,heap,freeze,updates,lighthouse] [--times N]
//
// Every phase but `updates` runs unless --only says otherwise; that one (a course of 20,000 files,
// installed and updated ten times) takes about half an hour, so it runs only when named.
//
// Builds the app around generated courses, drives it in headless Chromium as a mid-range phone, and
// compares it with two yardsticks: the plain page, which fetches the same files and draws them as bare
// elements, and the static page, the plain page with the rows already in its HTML (nothing can start
// faster). Prints a table and the machine it was made on; a full run (every phase, 7 runs or more)
// writes bench/results.json, and a copy under bench/out/full-runs/ for bench/spread.ts, any other
// bench/out/results.json. Timings are medians; the ratios are what to compare between machines.
// --quick: 3 runs, tables of contents up to 1,000 entries, Lighthouse once; a check of which way a change
// moves the figures, against a quick run before it, not figures to quote (the table says so under it).
// --times N: the whole selection N times over, then the spread of the N runs (bench/spread.ts).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { buildApp } from '../test-support/build-app.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../test-support/chromium.ts';
import { mounts, serveStatic } from '../test-support/static-server.ts';
import {
  HUGE_COURSE,
  LARGE_LECTURES_COURSE,
  MAIN_COURSE,
  ONE_MB_LECTURE_ROW,
  TEN_KB_LECTURE_ROW,
  tocCourse,
  writeCourse,
  writeHugeCourse,
  type CourseSpec,
} from './courses.ts';
import { lighthouseRun, type LighthouseRun } from './lighthouse/audit.ts';
import {
  Bench,
  CPU_SLOWDOWN,
  DEVICE,
  EARLY_TAP_MS,
  gzipSize,
  sites,
  type ByteKind,
  type FileBytes,
  type Site,
  type TapTime,
  type TocRun,
  type WarmMode,
} from './measure.ts';
import { SPREAD_FILE, writeSpread } from './spread.ts';
import { writeStaticPage } from './static.ts';
import { machineLine, median, table, type Results, type Row, type Trio, type Unit } from './table.ts';
import { UPDATE_FILES, updatesRun } from './updates.ts';

const PHASES = ['startup', 'taps', 'quiz', 'toc', 'bytes', 'heap', 'freeze', 'updates', 'lighthouse'] as const;
type Phase = (typeof PHASES)[number];

const { values: args } = parseArgs({
  options: {
    runs: { type: 'string' },
    quick: { type: 'boolean', default: false },
    only: { type: 'string' },
    times: { type: 'string', default: '1' },
  },
});
const RUNS = args.runs ? Number(args.runs) : args.quick ? 3 : 7;
if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error(`--runs: expected a positive integer, got ${args.runs}`);
const FULL_RUN = PHASES.filter((phase) => phase !== 'updates');
const only = new Set((args.only?.split(',') ?? FULL_RUN) as Phase[]);
for (const phase of only) if (!PHASES.includes(phase)) throw new Error(`--only: unknown phase ${phase}`);
const LIGHTHOUSE_RUNS = args.quick ? 1 : 3;
const TIMES = Number(args.times);
if (!Number.isInteger(TIMES) || TIMES < 1) throw new Error(`--times: expected a positive integer, got ${args.times}`);
// Only a run of everything stands as the committed figures; a partial one goes to the scratch folder.
const COMPLETE = FULL_RUN.every((phase) => only.has(phase)) && RUNS >= 7 && !args.quick;

const ROOT = new URL('..', import.meta.url).pathname;
const OUT = join(ROOT, 'bench/out');
const FULL_RUNS = join(OUT, 'full-runs');
const TOC_SIZES = args.quick ? [100, 1000] : [100, 1000, 5000];

/**
 * A target: an upper bound on the app's own figure or on its ratio to a yardstick, or a lower bound on
 * a score. A row may have several, all of which must hold.
 */
type Goal = { max: number; of: 'value' | 'ratio' | 'staticRatio' } | { min: number; of: 'value' };

function targetText(goal: Goal, unit: Unit): string {
  if ('min' in goal) return `≥ ${goal.min}${unit === 'score' ? '' : ` ${unit}`}`;
  if (goal.of === 'value') return `≤ ${goal.max} ${unit}`;
  return `≤ ${goal.max}× ${goal.of === 'ratio' ? 'plain' : 'static'}`;
}

function holds(row: Row, goal: Goal): boolean {
  if ('min' in goal) return row.app !== null && row.app >= goal.min;
  const value = goal.of === 'value' ? row.app : row[goal.of];
  return value !== undefined && value !== null && value <= goal.max;
}

function withGoal(row: Row, goal?: Goal | Goal[]): Row {
  const goals = goal === undefined ? [] : Array.isArray(goal) ? goal : [goal];
  if (goals.length === 0) return row;
  row.target = goals.map((g) => targetText(g, row.unit)).join(', ');
  row.met = goals.every((g) => holds(row, g));
  return row;
}

/** A row of figures, each the median of its runs, with the app's ratio to each yardstick measured. */
function figure(label: string, unit: Unit, runs: Trio<number[]>, goal?: Goal | Goal[], note?: string): Row {
  const row: Row = { label, unit, app: median(runs.app), runs };
  for (const yardstick of ['plain', 'static'] as const) {
    const values = runs[yardstick];
    if (!values) continue;
    row[yardstick] = median(values);
    row[yardstick === 'plain' ? 'ratio' : 'staticRatio'] = median(runs.app) / median(values);
  }
  if (note) row.note = note;
  return withGoal(row, goal);
}

const t0 = Date.now();
function log(message: string): void {
  process.stderr.write(`[${String(Math.round((Date.now() - t0) / 1000)).padStart(4)} s] ${message}\n`);
}

/**
 * Builds the app around a course folder into bench/out/build/<name>, unchecked: the long tables of
 * contents name lectures that are never written, as the scroll never opens them.
 */
async function build(name: string, content: string): Promise<string> {
  const outDir = join(OUT, 'build', name);
  process.stderr.write(await buildApp({ content, outDir, unchecked: true }));
  return outDir;
}

/** Runs `measure` RUNS times on each site, in turn, so drift hits them all alike. */
async function each<T>(measure: (site: Site) => Promise<T>, sitesToRun: Trio<Site>, runs = RUNS): Promise<Trio<T[]>> {
  const results: Trio<T[]> = { app: [] };
  for (let i = 0; i < runs; i++) {
    for (const key of ['app', 'plain', 'static'] as const) {
      const site = sitesToRun[key];
      if (site) (results[key] ??= []).push(await measure(site));
    }
  }
  return results;
}

function pick<T>(trio: Trio<T[]>, f: (value: T) => number): Trio<number[]> {
  const out: Trio<number[]> = { app: trio.app.map(f) };
  if (trio.plain) out.plain = trio.plain.map(f);
  if (trio.static) out.static = trio.static.map(f);
  return out;
}

function logTrio(what: string, trio: Trio<number[]>, unit = 'ms'): void {
  const part = (name: string, values?: number[]) => (values ? `, ${name} ${median(values).toFixed(1)} ${unit}` : '');
  log(
    `  ${what}: app ${median(trio.app).toFixed(1)} ${unit}${part('plain', trio.plain)}${part('static', trio.static)}`,
  );
}

/** A tap timed from pointerdown, as the targets are; the time from its click goes into the JSON. */
function tapRow(label: string, taps: Trio<TapTime[]>, goal: Goal): Row {
  const fromDown = pick(taps, (t) => t.fromDown);
  logTrio(label, fromDown);
  const row = figure(label, 'ms', fromDown, goal);
  row.fromClick = pick(taps, (t) => t.fromClick);
  return row;
}

async function main(): Promise<Results> {
  const started = Date.now();
  const loadAtStart = oneMinuteLoad();
  mkdirSync(OUT, { recursive: true });
  const specs: CourseSpec[] = [
    MAIN_COURSE,
    ...(only.has('toc') ? TOC_SIZES.map(tocCourse) : []),
    ...(only.has('heap') ? [LARGE_LECTURES_COURSE] : []),
  ];
  const contents = new Map(specs.map((spec) => [spec.name, writeCourse(join(OUT, 'courses'), spec)]));
  if (only.has('freeze')) contents.set(HUGE_COURSE.name, writeHugeCourse(join(OUT, 'courses')));
  log(`building ${[...contents.keys()].join(', ')}…`);
  const builds: Record<string, string> = {};
  await Promise.all([...contents].map(async ([name, content]) => (builds[name] = await build(name, content))));
  const staticRoot = join(OUT, 'static');
  for (const [name, content] of contents) writeStaticPage(staticRoot, name, content);
  const server = await serveStatic(mounts({ ...builds, baseline: join(ROOT, 'bench/baseline'), static: staticRoot }));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  const chromiumVersion = browser.version();
  const bench = new Bench(browser);
  const { app, baseline, static: staticPage } = sites(server.url);
  const all: Trio<Site> = { app, plain: baseline, static: staticPage };
  const course = MAIN_COURSE.name;
  const rows: Row[] = [];
  const bytes: Partial<Record<ByteKind, FileBytes[]>> = {};
  let warmMode: WarmMode | undefined;
  let lighthouse: Trio<LighthouseRun[]> | undefined;

  try {
    if (only.has('startup') || only.has('taps') || only.has('quiz')) {
      const warm = {
        app: await bench.warmContext(app, course),
        baseline: await bench.warmContext(baseline, course),
        static: await bench.warmContext(staticPage, course),
      };
      warmMode = warm.app.mode;
      const contextOf = (site: Site) => warm[site.name].context;

      if (only.has('startup')) {
        log(`1. start-up (${RUNS} runs)`);
        const cold = await each((site) => bench.coldStart(site, course), all);
        logTrio('cold', cold);
        rows.push(
          figure('Cold start → first row painted', 'ms', cold, [
            { max: 1.15, of: 'ratio' },
            { max: 1.4, of: 'staticRatio' },
          ]),
        );
        const warmRuns = await each(
          (site) => bench.warmStart(contextOf(site), site, course, site === app ? warm.app.mode : 'HTTP cache'),
          all,
        );
        logTrio('warm', warmRuns);
        rows.push(
          figure(
            `Warm start (${warm.app.mode}) → first row painted`,
            'ms',
            warmRuns,
            { max: 1.15, of: 'ratio' },
            'the yardsticks: HTTP cache',
          ),
        );
      }

      if (only.has('taps')) {
        log(`2. tap on a row (${RUNS} runs)`);
        for (const [row, size, when, goal] of [
          [TEN_KB_LECTURE_ROW, '10 KB', 'early', { max: 1.3, of: 'ratio' }],
          [TEN_KB_LECTURE_ROW, '10 KB', 'idle', { max: 1.3, of: 'ratio' }],
          [ONE_MB_LECTURE_ROW, '1 MB', 'idle', { max: 0.5, of: 'ratio' }],
        ] as const) {
          const taps = await each((site) => bench.tapRow(contextOf(site), site, course, row, when), all);
          const moment = when === 'early' ? `${EARLY_TAP_MS / 1000} s after start` : 'once idle';
          rows.push(tapRow(`Tap row ${moment} → ${size} lecture text painted`, taps, goal));
        }
      }

      if (only.has('quiz')) {
        log(`3. tap on an option (${RUNS} runs)`);
        const label = 'Tap option → its mark painted';
        const taps = await each((site) => bench.tapOption(contextOf(site), site, course), all);
        if (taps.app.some((t) => t === null)) {
          rows.push({ label, unit: 'ms', app: null, note: 'pending: the quiz showed no options' });
        } else {
          const answered = (list?: (TapTime | null)[]) => list?.filter((t): t is TapTime => t !== null);
          const trio: Trio<TapTime[]> = { app: answered(taps.app) ?? [] };
          const plain = answered(taps.plain);
          const fixed = answered(taps.static);
          if (plain) trio.plain = plain;
          if (fixed) trio.static = fixed;
          rows.push(tapRow(label, trio, { max: 1.3, of: 'ratio' }));
        }
      }
      for (const { context } of Object.values(warm)) await context.close();
    }

    if (only.has('toc')) {
      for (const size of TOC_SIZES) {
        log(`4. table of contents of ${size} entries (${RUNS} runs)`);
        const name = tocCourse(size).name;
        const toc = await each((site) => bench.tocRun(site, name, size), all);
        const first = pick(toc, (r) => r.startup);
        const longest = pick(toc, (r) => r.longestTask);
        const frames = pick(toc, (r) => r.scroll.frames);
        const frameMs = pick(toc, (r) => r.scroll.ms / r.scroll.frames);
        const loadingLongest = pick(toc, (r) => r.loading.longest);
        const loadingCount = pick(toc, (r) => r.loading.count);
        const hurried = [toc.app, toc.plain ?? [], toc.static ?? []].flat().some((r: TocRun) => r.scroll.hurried);
        logTrio('first row', first);
        logTrio('longest task', longest);
        // The targets are for the longest list.
        const big = size === 5000;
        const m = (values?: number[]) => median(values ?? []);
        rows.push(
          figure(
            `${size} entries: cold start → first row painted`,
            'ms',
            first,
            big ? { max: 1.5, of: 'ratio' } : undefined,
          ),
        );
        rows.push(
          figure(
            `${size} entries: longest main-thread task, full scroll`,
            'ms',
            longest,
            big
              ? [
                  { max: 1.3, of: 'ratio' },
                  { max: 50, of: 'value' },
                ]
              : undefined,
            `scrolled in ${m(frames.app)} frames of ${m(frameMs.app).toFixed(0)} ms (plain page ${m(frames.plain)} of ${m(frameMs.plain).toFixed(0)} ms); ` +
              `while the list was built, ${m(loadingCount.app)} long tasks, longest ${m(loadingLongest.app).toFixed(0)} ms ` +
              `(plain page ${m(loadingCount.plain)}, ${m(loadingLongest.plain).toFixed(0)} ms)` +
              (hurried ? '; some runs ran out of time and finished in long strides' : ''),
          ),
        );
      }
    }

    if (only.has('freeze')) {
      log('5. 20 MB lectures at full speed');
      for (const [row, what] of HUGE_COURSE.rows.entries()) {
        const runs = await each((site) => bench.freezeRun(site, HUGE_COURSE.name, row), { app }, Math.min(RUNS, 3));
        const longest = pick(runs, (r) => r.longestTask);
        logTrio(`${what}: longest task`, longest);
        rows.push(
          figure(
            `20 MB lecture (${what}), full speed: longest main-thread task`,
            'ms',
            longest,
            { max: 200, of: 'value' },
            `text drawn ${median(pick(runs, (r) => r.painted).app).toFixed(0)} ms after the tap`,
          ),
        );
      }
    }

    if (only.has('bytes')) {
      log('6. first-load bytes');
      const buildDir = builds[course] ?? '';
      Object.assign(bytes, await bench.firstLoadBytes(app, course, buildDir));
      const total = (kind: ByteKind) => (bytes[kind] ?? []).reduce((sum, f) => sum + f.gzip, 0) / 1024;
      const firstScreen = Object.values(bytes)
        .flat()
        .filter((f) => f.firstScreen);
      const kb = (n: number) => `${(n / 1024).toFixed(1)}`;
      rows.push(
        withGoal(
          {
            label: 'First screen: page, its scripts, fonts (gzip)',
            unit: 'KB',
            app: firstScreen.reduce((sum, f) => sum + f.gzip, 0) / 1024,
            note: `${firstScreen.map((f) => `${f.path} ${kb(f.gzip)}`).join(', ')}; after it, the first load also fetched ${
              Object.values(bytes)
                .flat()
                .filter((f) => !f.firstScreen)
                .map((f) => `${f.path} ${kb(f.gzip)}`)
                .join(', ') || 'nothing'
            } (KB, gzip)`,
          },
          { max: 40, of: 'value' },
        ),
      );
      rows.push(
        withGoal({ label: 'First load, scripts (gzip)', unit: 'KB', app: total('scripts') }, { max: 35, of: 'value' }),
      );
      rows.push({ label: 'First load, styles (gzip)', unit: 'KB', app: total('styles') });
      rows.push({ label: 'First load, fonts (woff2, gzip)', unit: 'KB', app: total('fonts') });
      rows.push({ label: 'First load, other: page, content, icons (gzip)', unit: 'KB', app: total('other') });
      const sw = join(buildDir, 'sw.js');
      if (existsSync(sw))
        rows.push({ label: 'Service worker script, fetched after load (gzip)', unit: 'KB', app: gzipSize(sw) / 1024 });
    }

    if (only.has('heap')) {
      log('7. heap after every lecture');
      const MB = 2 ** 20;
      const heaps = await each((site) => bench.heap(site, course), all, 1);
      rows.push(
        figure(
          'JS heap after start-up',
          'MB',
          pick(heaps, (h) => h.started / MB),
          { max: 1.5, of: 'ratio' },
        ),
      );
      rows.push(
        figure(
          `JS heap after opening all ${MAIN_COURSE.entries} lectures`,
          'MB',
          pick(heaps, (h) => h.afterEveryLecture / MB),
          undefined,
          'one run, after a full GC; the 1 MB lecture is among them',
        ),
      );
      const large = await each((site) => bench.heap(site, LARGE_LECTURES_COURSE.name), all, 1);
      rows.push(
        figure(
          'JS heap after opening and closing six 10 MB lectures',
          'MB',
          pick(large, (h) => h.afterEveryLecture / MB),
          undefined,
          'one run, after a full GC; each lecture closed before the next is opened',
        ),
      );
    }

    if (only.has('updates')) {
      log(`8. ${UPDATE_FILES.toLocaleString('en')} files: installed, ten updates, one that fails`);
      const run = await updatesRun(join(OUT, 'updates'), log);
      const files = `${UPDATE_FILES.toLocaleString('en')} files`;
      const each = (values: number[], unit: string) => values.map((v) => `${v.toFixed(1)}${unit}`).join(', ');
      rows.push({ label: `${files}: storage once installed`, unit: 'MB', app: run.installed });
      rows.push({
        label: `${files}: storage after ten updates, each changing every lecture`,
        unit: 'MB',
        app: run.afterUpdates.at(-1) ?? null,
        note: `after each: ${each(run.afterUpdates, ' MB')}`,
      });
      rows.push({
        label: `${files}: storage after an update the host lost a file of`,
        unit: 'MB',
        app: run.afterFailed,
        note: `then offline, the first row "${run.offline.firstRow}" and a lecture "${run.offline.lecture}…"`,
      });
      rows.push({
        label: `${files}: an update's install, median`,
        unit: 'ms',
        app: median(run.installSeconds.slice(1)) * 1000,
        note: `the first install ${run.installSeconds[0]?.toFixed(0)} s; each: ${each(run.installSeconds, ' s')}; starts each took: ${run.startsNeeded.join(', ')}`,
      });
      rows.push({ label: `${files}: service worker script`, unit: 'KB', app: run.workerKb });
    }

    if (only.has('lighthouse')) {
      log(`9. Lighthouse, mobile (${LIGHTHOUSE_RUNS} runs, gzip-compressing server)`);
      const compressed = await serveStatic(
        mounts({ [course]: builds[course] ?? '', baseline: join(ROOT, 'bench/baseline'), static: staticRoot }),
        { compress: true },
      );
      try {
        const { app: lhApp, baseline: lhPlain, static: lhStatic } = sites(compressed.url);
        lighthouse = await each(
          (site) => lighthouseRun(site.url(course)),
          { app: lhApp, plain: lhPlain, static: lhStatic },
          LIGHTHOUSE_RUNS,
        );
        const score = pick(lighthouse, (r) => r.score);
        const fcp = pick(lighthouse, (r) => r.firstContentfulPaint);
        logTrio('score', score, '');
        logTrio('first contentful paint', fcp);
        const details = (r: LighthouseRun) =>
          `${r.score} (FCP ${r.firstContentfulPaint.toFixed(0)}, LCP ${r.largestContentfulPaint.toFixed(0)}, TBT ${r.totalBlockingTime.toFixed(0)} ms, CLS ${r.cumulativeLayoutShift.toFixed(3)})`;
        rows.push(
          figure(
            'Lighthouse mobile performance score, median',
            'score',
            score,
            { min: 100, of: 'value' },
            `each app run: ${lighthouse.app.map(details).join('; ')}`,
          ),
        );
        rows.push(
          figure('Lighthouse first contentful paint (simulated), median', 'ms', fcp, { max: 1000, of: 'value' }),
        );
      } finally {
        await compressed.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const seconds = Math.round((Date.now() - started) / 1000);
  const results: Results = {
    date: new Date().toISOString(),
    commit: commit(),
    machine: {
      cpu: cpus()[0]?.model ?? 'unknown',
      cores: cpus().length,
      node: process.version,
      chromium: chromiumVersion,
    },
    load: { start: loadAtStart, end: oneMinuteLoad() },
    settings: { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, quick: args.quick, ...DEVICE, warmStart: warmMode ?? null },
    complete: COMPLETE,
    seconds,
    // Hundredths of a millisecond are far below the noise; two decimals still keep the megabytes.
    rows: JSON.parse(
      JSON.stringify(rows, (_, value: unknown) => (typeof value === 'number' ? Math.round(value * 100) / 100 : value)),
    ) as Row[],
    firstLoadFiles: bytes,
  };
  const written = COMPLETE ? 'bench/results.json' : 'bench/out/results.json';
  const text = `${JSON.stringify(results, null, 2)}\n`;
  writeFileSync(join(ROOT, written), text);
  if (COMPLETE) {
    mkdirSync(FULL_RUNS, { recursive: true });
    writeFileSync(join(FULL_RUNS, `${results.date.replace(/[:.]/g, '-')}.json`), text);
  }
  process.stdout.write(table(rows));
  if (rows.some((r) => r.met === false))
    process.stdout.write('NO: the figure misses its target (the Target column); yes: it meets it.\n');
  process.stdout.write(
    `\n${RUNS} runs each (Lighthouse ${LIGHTHOUSE_RUNS}), medians; CPU ${CPU_SLOWDOWN}× slower; ${DEVICE.viewport.width}×${DEVICE.viewport.height} @${DEVICE.deviceScaleFactor}; ` +
      `warm start: ${warmMode ?? 'not measured'}; ${seconds} s. Written to ${written}.\n${machineLine([results])}\n`,
  );
  if (busy(results)) process.stdout.write(`${BUSY_NOTE}\n`);
  if (args.quick) process.stdout.write(`${QUICK_NOTE}\n`);
  return results;
}

// A quick run's few runs come out apart from a full run's: on one machine and day its warm start read
// 1.5× the plain page where full runs read 1.05×.
const QUICK_NOTE =
  'A quick run: its figures show which way a change moves them, compared with a quick run before the change; ' +
  'they are not a full run’s, and not to be quoted or held to the targets.';

// Another process's work lands on the page's main thread and on its frames alike, and not evenly on
// the app and its yardsticks, so a ratio from a busy machine says little.
const BUSY_LOAD = 2;
const BUSY_NOTE = `The machine was busy (1-minute load ${BUSY_LOAD} or more as the run began or ended): its timings are not to be quoted.`;
const busy = (results: Results) => !!results.load && Math.max(results.load.start, results.load.end) >= BUSY_LOAD;

const WRITTEN = ['bench/results.json', SPREAD_FILE];

function oneMinuteLoad(): number {
  return Math.round((loadavg()[0] ?? 0) * 100) / 100;
}

/** The commit measured, with `+` if the tree differs from it; undefined outside a git checkout. */
function commit(): string | undefined {
  try {
    const git = (...rest: string[]) => execFileSync('git', rest, { cwd: ROOT, encoding: 'utf8' }).trim();
    // The figures a run writes are no change to the code it measured.
    const changed = git('status', '--porcelain', '--untracked-files=no', '--', '.', ...WRITTEN.map((p) => `:!${p}`));
    return `${git('rev-parse', '--short', 'HEAD')}${changed ? '+' : ''}`;
  } catch {
    return undefined;
  }
}

const all: Results[] = [];
for (let time = 1; time <= TIMES; time++) {
  if (TIMES > 1) log(`run ${time} of ${TIMES}`);
  all.push(await main());
}
if (TIMES > 1) process.stdout.write(`\n${writeSpread(all, COMPLETE)}`);
