import { expect, type BrowserContext, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildApp } from '../test-support/build-app.ts';
import { folder, serveStatic, type Answer } from '../test-support/static-server.ts';
import { tempFolder, type Files } from '../test-support/temp-folder.ts';

/** The course every walk is built around, so the walks don't depend on the real one. */
export const FIXTURE_COURSE = fileURLToPath(new URL('fixtures/course', import.meta.url));

// What the next release changes: a worker that can be told apart from the first.
const NEXT_WORKER = "\nself.addEventListener('message', (e) => e.ports[0]?.postMessage('next'));\n";

/** Where the fixture app is built for the port the tests run on (see e2e/serve-fixture.ts). */
export function fixtureBuild(baseURL: string | undefined): string {
  return fileURLToPath(new URL(`../dist-e2e-${new URL(baseURL ?? '').port}/`, import.meta.url));
}

/**
 * Builds the app around the fixture course with `files` written over it, in a folder of its own;
 * `remove` deletes it. For the few tests whose course must differ from everyone else's; `unchecked`
 * for those that build a broken one on purpose, which the content check would stop.
 */
export async function buildCourse(
  files: Files,
  { unchecked = false } = {},
): Promise<{ dir: string; remove: () => void }> {
  const course = tempFolder(files, FIXTURE_COURSE);
  const build = tempFolder();
  try {
    await buildApp({ content: course.dir, outDir: build.dir, unchecked });
  } finally {
    course.remove();
  }
  return build;
}

/** A request as a host sees it: its path ("" for the root), the file of the build it names, and whether it is a page's navigation. */
export interface Asked {
  path: string;
  file: string;
  navigate: boolean;
}

/** What a hostile host answers instead of `answer`, the build's own file in `dir` (the build it serves now). */
export type Hostile = (asked: Asked, answer: Answer, dir: string) => Answer;

export interface HostOptions {
  /** Answer unknown paths with the app's index.html and status 200, as `vite preview` and many static hosts do. */
  fallback?: boolean;
  /** Other pages of the same origin, by path ("other.html", "docs/index.html"). */
  pages?: Readonly<Record<string, string>>;
  /** A host's own way with some requests: an edge cache, a rewriting proxy, a redirect. */
  hostile?: Hostile;
}

/**
 * Serves a build on its own port, so one test can change what the host answers without touching
 * the other tests' server: release a new version, lose a file, put it back.
 */
export async function serveBuild(first: string, { fallback = false, pages = {}, hostile }: HostOptions = {}) {
  let dir = first;
  let released = false;
  let deployOn: { file: string; next: string } | undefined;
  const hidden = new Set<string>();
  const served: string[] = [];
  const navigations: string[] = [];
  const answer = (file: string): Answer => {
    if (deployOn?.file === file) [dir, deployOn] = [deployOn.next, undefined];
    const page = pages[file];
    if (page !== undefined) return { name: file, body: page };
    const found = hidden.has(file) ? undefined : folder(dir)(file);
    if (found && released && file === 'sw.js' && 'file' in found) {
      return { name: file, body: Buffer.concat([readFileSync(found.file), Buffer.from(NEXT_WORKER)]) };
    }
    return found ?? (fallback ? folder(dir)('') : undefined);
  };
  const server = await serveStatic((path, request) => {
    const file = path === '' || path.endsWith('/') ? `${path}index.html` : path;
    const navigate = request?.headers['sec-fetch-mode'] === 'navigate';
    served.push(file);
    if (navigate) navigations.push(path);
    const own = answer(file);
    return hostile ? hostile({ path, file, navigate }, own, dir) : own;
  });
  return {
    url: server.url,
    /** Paths asked for so far, as files of the build. */
    served,
    /** The paths of the pages' navigations that reached the host ("" for the root). */
    navigations,
    release: () => void (released = true),
    /** Another build takes the first one's place. */
    deploy: (next: string) => void (dir = next),
    /** Another build takes the first one's place just before `file` is next asked for, and answers for it. */
    deployWhenAsked: (file: string, next: string) => void (deployOn = { file, next }),
    /** The host loses a file (an upload that failed part-way), then gets it back. */
    hide: (path: string) => void hidden.add(path),
    restore: (path: string) => void hidden.delete(path),
    close: server.close,
  };
}

/** The first visit, online: done once the service worker holds its copy and serves the page. */
export async function install(page: Page, rows: number, url = './') {
  await page.goto(url);
  await expect(page.getByRole('listitem')).toHaveCount(rows);
  const controlled = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((done) => navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }));
    }
    return navigator.serviceWorker.controller?.scriptURL;
  });
  expect(controlled).toMatch(/\/sw\.js$/);
}

/**
 * Holds back the app's own script and the styles of its later screens (not the page, its own style
 * or fonts, nor the small script that catches early taps) until the returned function is called.
 */
export async function holdAppScript(page: Page): Promise<() => void> {
  let release = () => {};
  const arrived = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/app\/(index|later-styles)-[^/]+\.js$/, async (route) => {
    await arrived;
    await route.continue();
  });
  return release;
}

/** Row `index` of the lecture list. */
export const row = (page: Page, index: number) => page.getByRole('listitem').nth(index);

/** Opens the second lecture (22) from the list; the heading it shows, in either version of the course, or the failure line. */
export async function openSecondLecture(page: Page) {
  await row(page, 1).click();
  const shown = page.getByRole('heading', { name: /\(fayldan\)$/ }).or(page.getByText(/^Xatolik: /));
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * With the page of the first build open at `url`, `host` moves on to `next`: a tap must then move the
 * page whole to the new build (its list drawn anew, in a page of its own), never open the new
 * build's lecture under the old list.
 */
export async function expectDeployToMoveThePage(
  page: Page,
  host: { url: string; deploy: (next: string) => void },
  next: string,
  url = host.url,
) {
  await page.goto(url);
  await expect(row(page, 1)).toHaveText('2Ikkinchi sinov mavzusi');
  await page.evaluate(() => document.documentElement.setAttribute('data-first-page', ''));
  host.deploy(next);
  await row(page, 1).click();
  await expect(row(page, 1)).toHaveText(`2${NEXT_TITLE}`);
  await expect(page.locator('html'), 'a page of its own').not.toHaveAttribute('data-first-page');
  await expect(await openSecondLecture(page)).toHaveText(`${NEXT_TITLE} (fayldan)`);
}

/** A host that lets the browser keep each file for 10 minutes without asking again. */
export const cachedForMinutes: Hostile = (_, answer) =>
  answer && !('redirect' in answer) ? { ...answer, headers: { 'Cache-Control': 'max-age=600' } } : answer;

/**
 * The first build's lecture read at `url` (and so kept by the browser of a `cachedForMinutes` host),
 * `host` moves on to `next`: the next build's page must then show its own lecture and test, never
 * the old lecture the browser still holds.
 */
export async function expectNewPageToShowItsOwnFiles(
  page: Page,
  host: { url: string; deploy: (next: string) => void },
  next: string,
  url = host.url,
) {
  await page.goto(url);
  await expect(await openSecondLecture(page)).toHaveText('Ikkinchi sinov mavzusi (fayldan)');
  host.deploy(next);
  // The start page as the new build's (not yet kept by the browser), the rest as the browser kept them.
  await page.goto(new URL('index.html', url).href);
  await expect(row(page, 1)).toHaveText(`2${NEXT_TITLE}`);
  await expect(await openSecondLecture(page)).toHaveText(`${NEXT_TITLE} (fayldan)`);
  await page.getByRole('button', { name: 'Test' }).click();
  await expect(page.getByRole('heading', { name: NEXT_QUESTION })).toBeVisible();
}

// A new version of the fixture course: lecture 22 renamed, in the list and in its file; and, in the
// whole next version, its test changed too.
export const NEXT_TITLE = 'Ikkinchi mavzu, yangi nashr';
export const NEXT_QUESTION = 'Yangi nashrning savoli?';
export const RENAMED_LECTURE = {
  'lectures_toc.json': JSON.stringify([
    { id: 21, number: 1, title: 'Birinchi sinov mavzusi' },
    { id: 22, number: 2, title: NEXT_TITLE },
    { id: 23, number: 3, title: 'Uchinchi sinov mavzusi' },
  ]),
  'lectures/lecture-22.json': JSON.stringify({
    id: 22,
    number: 2,
    title: `${NEXT_TITLE} (fayldan)`,
    body: 'Yangi nashrning matni.',
  }),
};
export const NEXT_VERSION = {
  ...RENAMED_LECTURE,
  'tests/test-lecture-22.json': JSON.stringify({
    questions: [{ text: NEXT_QUESTION, options: ['Ha', "Yo'q"], correctIndex: 0 }],
  }),
};

/** Builds the fixture course and its next version, each in a folder of its own, and runs `walk` with both. */
export async function withNextVersion(
  walk: (first: string, next: string) => Promise<void>,
  version: Record<string, string> = NEXT_VERSION,
): Promise<void> {
  const [first, next] = await Promise.all([buildCourse({}), buildCourse(version)]);
  try {
    await walk(first.dir, next.dir);
  } finally {
    first.remove();
    next.remove();
  }
}

/**
 * Writes `body` over every stored copy of `path` (relative to the build), as a disk fault or a bug
 * would damage the installed copy.
 */
export async function damageStored(page: Page, path: string, body: string): Promise<void> {
  const damaged = await page.evaluate(
    async ({ path, body }) => {
      const found: string[] = [];
      for (const name of await caches.keys()) {
        const store = await caches.open(name);
        for (const request of await store.keys()) {
          if (new URL(request.url).pathname.slice(1) !== path) continue;
          const kept = await store.match(request);
          await store.put(request, new Response(body, { headers: kept?.headers }));
          found.push(name);
        }
      }
      return found.length;
    },
    { path, body },
  );
  expect(damaged, `stored copies of ${path}`).toBeGreaterThan(0);
}

/** The names of the stores the app keeps, sorted. */
export function storeNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => (await caches.keys()).sort());
}

/** Counts the main frame's navigations from now on, each answered (by the worker or the host) or not. */
export function countNavigations(page: Page): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) seen.count++;
  });
  return seen;
}

/** Records how the app's own registration of its service worker ends (see `installOutcome`). */
export async function watchInstall(context: BrowserContext) {
  await context.addInitScript(() => {
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      const registered = register.apply(this, args);
      (window as unknown as { installOutcome: Promise<string> }).installOutcome = registered.then(
        (registration) =>
          new Promise<string>((done) => {
            const worker = registration.installing ?? registration.waiting ?? registration.active;
            if (!worker) return done('no worker');
            const settle = () => {
              if (worker.state === 'activated' || worker.state === 'redundant') done(worker.state);
            };
            worker.addEventListener('statechange', settle);
            settle();
          }),
        (e: unknown) => `not registered: ${String(e)}`,
      );
      return registered;
    };
  });
}

/** How the app's own registration of its service worker ended: "activated", or "redundant" when the install failed. */
export const installOutcome = async (page: Page) => {
  await page.waitForFunction(() => 'installOutcome' in window);
  return page.evaluate(() => (window as unknown as { installOutcome: Promise<string> }).installOutcome);
};
