import { expect, test, type Page } from '@playwright/test';
import { askForUpdate } from '../test-support/service-worker-update.ts';
import {
  buildCourse,
  fixtureBuild,
  install,
  installOutcome,
  NEXT_TITLE,
  RENAMED_LECTURE,
  serveBuild,
  watchInstall,
  withNextVersion as withBuiltNextVersion,
} from './host.ts';

const LECTURE_22 = 'assets/lectures/lecture-22.json';
const LECTURE_22_TITLE = 'Ikkinchi sinov mavzusi (fayldan)';

/** Drops stored copies of these paths, as storage pressure or a user clearing part of the site's data would. */
async function forget(page: Page, paths: string[]) {
  const dropped = await page.evaluate(async (paths) => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const path = new URL(request.url).pathname.slice(1);
        if (paths.includes(path) && (await cache.delete(request))) found.push(path);
      }
    }
    return found.sort();
  }, paths);
  expect(dropped, 'stored copies dropped').toEqual([...paths].sort());
}

/** Opens lecture 22 from the list; the heading it shows, or the failure line. */
async function openLecture22(page: Page) {
  await page.getByRole('listitem').nth(1).click();
  // Its title in either version of the course.
  const shown = page.getByRole('heading', { name: /^Ikkinchi sinov mavzusi \(/ }).or(page.getByText(/^Xatolik: /));
  await expect(shown).toBeVisible();
  return shown;
}

test.describe('the installed copy holds only the bytes the build made', () => {
  test('a host answering a lost file with its index page fails the install, which succeeds at the next start once the file is back', async ({
    context,
    page,
    baseURL,
  }) => {
    await watchInstall(context);
    const host = await serveBuild(fixtureBuild(baseURL), { fallback: true });
    try {
      host.hide(LECTURE_22);
      await page.goto(host.url);
      await expect(page.getByRole('listitem')).toHaveCount(3);
      const firstInstall = await installOutcome(page);

      host.restore(LECTURE_22);
      await page.reload();
      await expect(page.getByRole('listitem')).toHaveCount(3);
      expect(await installOutcome(page), 'the install at the next start').toBe('activated');
      await context.setOffline(true);
      await page.reload();
      await expect(await openLecture22(page)).toHaveText(LECTURE_22_TITLE);
      expect(firstInstall, 'the install that got the host’s page for the lecture').toBe('redundant');
    } finally {
      await host.close();
    }
  });

  test('a new version whose changed lecture the host lost does not install, and the one installed keeps its own', async ({
    context,
    page,
  }) => {
    test.setTimeout(120_000);
    const renamed = { id: 22, number: 2, title: 'Ikkinchi sinov mavzusi (yangi nashr)', body: 'Yangi matn.' };
    const [first, next] = await Promise.all([
      buildCourse({}),
      buildCourse({ 'lectures/lecture-22.json': JSON.stringify(renamed) }),
    ]);
    const host = await serveBuild(first.dir, { fallback: true });
    try {
      await install(page, 3, host.url);
      host.deploy(next.dir);
      host.hide(LECTURE_22);
      expect(await askForUpdate(page), 'the install with the host’s page for the changed lecture').toBe('redundant');
      await context.setOffline(true);
      await page.reload();
      await expect(await openLecture22(page)).toHaveText(LECTURE_22_TITLE);

      await context.setOffline(false);
      host.restore(LECTURE_22);
      expect(await askForUpdate(page), 'the install once the host has the file').toBe('installed');
      // The next start, then with no network.
      const later = await nextStart(page, host.url);
      await context.setOffline(true);
      await later.reload();
      await expect(await openLecture22(later)).toHaveText(renamed.title);
    } finally {
      await host.close();
      first.remove();
      next.remove();
    }
  });

  test('a file lost from the store comes back from the host, checked; the host’s page never takes its place', async ({
    context,
    page,
    baseURL,
  }) => {
    const host = await serveBuild(fixtureBuild(baseURL), { fallback: true });
    try {
      await install(page, 3, host.url);
      await forget(page, [LECTURE_22]);
      host.hide(LECTURE_22);
      await page.reload();
      await expect(await openLecture22(page)).toHaveText(`Xatolik: ${LECTURE_22}: could not be read (Failed to fetch)`);

      host.restore(LECTURE_22);
      await page.reload();
      await expect(await openLecture22(page)).toHaveText(LECTURE_22_TITLE);
      await context.setOffline(true);
      await page.reload();
      await expect(await openLecture22(page)).toHaveText(LECTURE_22_TITLE);
    } finally {
      await host.close();
    }
  });

  test('files dropped from the store, the list of course files among them, are stored again on their next read', async ({
    context,
    page,
    baseURL,
  }) => {
    const host = await serveBuild(fixtureBuild(baseURL));
    try {
      await install(page, 3, host.url);
      await forget(page, [LECTURE_22, 'app/asset-manifest.json']);
      await page.reload();
      await expect(await openLecture22(page)).toHaveText(LECTURE_22_TITLE);

      await context.setOffline(true);
      await page.reload();
      await expect(
        page
          .getByRole('listitem')
          .first()
          .or(page.getByText(/^Xatolik: /)),
      ).toHaveText('1Birinchi sinov mavzusi');
      await expect(await openLecture22(page)).toHaveText(LECTURE_22_TITLE);
    } finally {
      await host.close();
    }
  });
});

test('course files named with #, ?, % and spaces are installed and read offline', async ({ context, page }) => {
  test.setTimeout(120_000);
  const odd: Record<string, string> = {
    'notes/#1 draft.json': '"hash"',
    'notes/why?.json': '"question mark"',
    'notes/100%.json': '"percent"',
    'notes/50%25 off.json': '"an escape written out"',
    'notes/oʻzbek tili.json': '"not ASCII"',
  };
  const build = await buildCourse(odd);
  try {
    await watchInstall(context);
    const host = await serveBuild(build.dir);
    try {
      await page.goto(host.url);
      await expect(page.getByRole('listitem')).toHaveCount(3);
      expect(await installOutcome(page)).toBe('activated');
      expect(
        host.served.filter((path) => path.startsWith('assets/notes/')).sort(),
        'what the worker asked the host for',
      ).toEqual(
        Object.keys(odd)
          .map((path) => `assets/${path}`)
          .sort(),
      );

      await context.setOffline(true);
      await page.reload();
      const read = await page.evaluate(
        (paths) =>
          Promise.all(
            paths.map((path) =>
              fetch(`assets/${path.split('/').map(encodeURIComponent).join('/')}`).then((r) => r.text()),
            ),
          ),
        Object.keys(odd),
      );
      expect(read).toEqual(Object.values(odd));
    } finally {
      await host.close();
    }
  } finally {
    build.remove();
  }
});

test('the worker answers navigations to the app’s start page only; every other page of the origin is the network’s', async ({
  context,
  page,
  baseURL,
}) => {
  const others: [string, string][] = [
    ['other.html', '<!doctype html><title>Other</title><h1>Another page of this site</h1>'],
    ['docs/', '<!doctype html><title>Docs</title><h1>The site’s documentation</h1>'],
  ];
  const host = await serveBuild(fixtureBuild(baseURL), {
    pages: { 'other.html': others[0]?.[1] ?? '', 'docs/index.html': others[1]?.[1] ?? '' },
  });
  try {
    await install(page, 3, host.url);
    for (const [path, html] of others) {
      const response = await page.goto(host.url + path);
      expect(response?.fromServiceWorker(), `${path} answered by the worker`).toBe(false);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(/<h1>(.*)<\/h1>/.exec(html)?.[1] ?? '');
    }
    // Opened as a page of its own, even a file of the installed copy is the host's answer.
    const toc = await page.goto(`${host.url}assets/lectures_toc.json`);
    expect(toc?.fromServiceWorker(), 'the table of contents opened as a page').toBe(false);

    await context.setOffline(true);
    for (const start of ['', 'index.html', '?from=home-screen']) {
      await page.goto(host.url + start);
      await expect(page.getByRole('listitem'), `the start page as "${start}"`).toHaveCount(3);
    }
    for (const [path] of others) {
      await expect(page.goto(host.url + path), `${path} offline`).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
  } finally {
    await host.close();
  }
});

/** Runs `walk` on a host of its own serving the fixture course, with the course's next version (lecture 22 renamed) built beside it. */
async function withNextVersion(walk: (host: Awaited<ReturnType<typeof serveBuild>>, next: string) => Promise<void>) {
  await withBuiltNextVersion(async (first, next) => {
    const host = await serveBuild(first);
    try {
      await walk(host, next);
    } finally {
      await host.close();
    }
  }, RENAMED_LECTURE);
}

/** Every stored copy of a file, as store name and path, sorted. */
function storedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const all: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        all.push(`${name.replace(/ .*/, '')} ${new URL(request.url).pathname}`);
    }
    return all.sort();
  });
}

/**
 * The next start: every window of the app closed, then the app opened again. A version waiting to take
 * over does so once the browser has seen the last window go, in its own time: the app opens again
 * once it has, as a student coming back finds it, never in the moment between, when the version
 * going would still answer and keep the new one waiting.
 */
async function nextStart(page: Page, url: string): Promise<Page> {
  const context = page.context();
  await page.close();
  const later = await context.newPage();
  await noneWaiting(later);
  await later.goto(url);
  await expect(later.getByRole('listitem')).toHaveCount(3);
  return later;
}

/** Resolves once no version of a service worker is on its way in: each has taken over, or gone. */
async function noneWaiting(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const status = new Map<string, string>();
    const settled = () => [...status.values()].every((s) => s === 'activated' || s === 'redundant');
    const done = new Promise<void>((resolve) =>
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        for (const version of versions) status.set(version.versionId, version.status);
        if (settled()) resolve();
      }),
    );
    // Each version as it stands comes first, then every change.
    await cdp.send('ServiceWorker.enable');
    if (status.size === 0 || !settled()) await done;
  } finally {
    await cdp.detach();
  }
}

const row = (page: Page, index: number) => page.getByRole('listitem').nth(index);

test.describe('one version at a time', () => {
  // Each builds a second version of the course, which takes a while beside the other tests.
  test.describe.configure({ timeout: 120_000 });

  test('an update makes its copy beside the old one, fetching only what changed; the old copy goes whole at the next start', async ({
    page,
  }) => {
    await withNextVersion(async (host, next) => {
      await install(page, 3, host.url);
      const oldCopy = await storedFiles(page);
      host.deploy(next);
      const asked = host.served.length;
      expect(await askForUpdate(page)).toBe('installed');
      const fetched = host.served.slice(asked).filter((file) => file !== 'sw.js');
      const lists = fetched.filter((file) => /^app\/files-[0-9a-f]{16}\.json$/.test(file));
      expect(lists, 'the new version’s list of files').toHaveLength(1);
      // The start page shows the list, so it changed with it.
      expect(fetched.filter((file) => !lists.includes(file)).sort()).toEqual([
        LECTURE_22,
        'assets/lectures_toc.json',
        'index.html',
      ]);

      const later = await nextStart(page, host.url);
      await expect(row(later, 1)).toHaveText(`2${NEXT_TITLE}`);
      const newCopy = await storedFiles(later);
      const stores = (files: string[]) => new Set(files.map((file) => file.split(' ')[0]));
      expect(stores(newCopy).size, 'stores').toBe(1);
      expect(stores(newCopy)).not.toEqual(stores(oldCopy));
      expect(newCopy.length, 'as many files as the old copy held').toBe(oldCopy.length);
    });
  });

  test('updates that cannot install leave nothing behind', async ({ page }) => {
    const versions = await Promise.all(
      [1, 2, 3].map((n) =>
        buildCourse({
          'lectures/lecture-21.json': JSON.stringify({
            id: 21,
            number: 1,
            title: `Birinchi, ${n}-nashr`,
            body: `${n}-nashrning matni.`,
          }),
          'lectures/lecture-22.json': JSON.stringify({
            id: 22,
            number: 2,
            title: `Ikkinchi, ${n}-nashr`,
            body: `${n}-nashrning matni.`,
          }),
        }),
      ),
    );
    const host = await serveBuild(fixtureBuild(test.info().project.use.baseURL), { fallback: true });
    try {
      await install(page, 3, host.url);
      const installed = await storedFiles(page);
      for (const version of versions) {
        host.deploy(version.dir);
        // Lost in the upload: the host answers with its index page.
        host.hide(LECTURE_22);
        expect(await askForUpdate(page)).toBe('redundant');
        expect(await storedFiles(page)).toEqual(installed);
      }
    } finally {
      await host.close();
      for (const version of versions) version.remove();
    }
  });

  test('a first visit during a deploy: the new worker leaves the old page alone, and a tap moves the page whole to the new version', async ({
    page,
  }) => {
    await withNextVersion(async (host, next) => {
      // The page comes from the old build, the worker's script from the new one.
      host.deployWhenAsked('sw.js', next);
      await page.goto(host.url);
      await expect(row(page, 1)).toHaveText('2Ikkinchi sinov mavzusi');
      const asked = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const worker = registration.active;
        if (!worker) return 'no worker';
        if (worker.state !== 'activated')
          await new Promise((done) =>
            worker.addEventListener('statechange', () => worker.state === 'activated' && done(null)),
          );
        // As the page itself says which build it is of: the worker's answer.
        const link = document.querySelector<HTMLLinkElement>('link[href^="app/files-"]');
        const channel = new MessageChannel();
        const reply = new Promise((done) => (channel.port1.onmessage = (e) => done(e.data)));
        worker.postMessage({ type: 'hello', list: link?.getAttribute('href') }, [channel.port2]);
        return { reply: await reply, controlled: navigator.serviceWorker.controller !== null };
      });
      expect(asked).toEqual({ reply: { copy: false }, controlled: false });

      await page.evaluate(() => document.documentElement.setAttribute('data-first-page', ''));
      await row(page, 1).click();
      // The tap is answered by the new version's list, drawn anew: never its lecture under the old list.
      await expect(row(page, 1)).toHaveText(`2${NEXT_TITLE}`);
      await expect(page.locator('html'), 'a page of its own').not.toHaveAttribute('data-first-page');
      await row(page, 1).click();
      await expect(page.getByRole('heading', { name: `${NEXT_TITLE} (fayldan)` })).toBeVisible();
    });
  });

  test('a start page lost from the copy, with the host on a new version: the page is the host’s, whole, even once the worker starts again', async ({
    page,
    context,
  }) => {
    await withNextVersion(async (host, next) => {
      await install(page, 3, host.url);
      await forget(page, ['index.html']);
      host.deploy(next);
      // Every text the second row ever shows.
      await context.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { secondRow: string[] }).secondRow = seen;
        new MutationObserver(() => {
          const text = document.querySelectorAll('.q-lecture-list__row')[1]?.textContent;
          if (text && seen.at(-1) !== text) seen.push(text);
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      await page.reload();
      await expect(row(page, 1)).toHaveText(`2${NEXT_TITLE}`);
      // Stopped while the page stays open, as a browser stops an idle worker.
      const cdp = await context.newCDPSession(page);
      await cdp.send('ServiceWorker.enable');
      await cdp.send('ServiceWorker.stopAllWorkers');
      await row(page, 1).click();
      await expect(page.getByRole('heading', { name: `${NEXT_TITLE} (fayldan)` })).toBeVisible();
      expect(await page.evaluate(() => (window as unknown as { secondRow: string[] }).secondRow)).toEqual([
        `2${NEXT_TITLE}`,
      ]);
    });
  });

  test('with its store deleted and the host on a new version, the open page moves whole to it at a tap; offline, the next start has it', async ({
    page,
    context,
  }) => {
    await withNextVersion(async (host, next) => {
      await install(page, 3, host.url);
      await page.evaluate(async () => Promise.all((await caches.keys()).map((name) => caches.delete(name))));
      host.deploy(next);
      await row(page, 1).click();
      await expect(row(page, 1)).toHaveText(`2${NEXT_TITLE}`);
      await row(page, 1).click();
      await expect(page.getByRole('heading', { name: `${NEXT_TITLE} (fayldan)` })).toBeVisible();

      // The new version installs meanwhile, and takes over at the next start. The install stores every
      // file of the build, which on a busy machine takes longer than a poll's default wait.
      await expect
        .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state ?? 'none'), {
          timeout: 30_000,
        })
        .toBe('installed');
      const later = await nextStart(page, host.url);
      await context.setOffline(true);
      await later.reload();
      await expect(row(later, 1)).toHaveText(`2${NEXT_TITLE}`);
      await row(later, 1).click();
      await expect(later.getByRole('heading', { name: `${NEXT_TITLE} (fayldan)` })).toBeVisible();
    });
  });
});

test('an update that does not fit beside the installed copy is dropped, the installed version works on, and it installs once there is room', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  // A new version with a long lecture: it needs room for a second copy of the course, and then some.
  const long = { id: 23, number: 3, title: 'Uchinchi mavzu, uzun', body: 'Uzun matn. '.repeat(400_000) };
  const [first, next] = await Promise.all([
    buildCourse({}),
    buildCourse({ ...RENAMED_LECTURE, 'lectures/lecture-23.json': JSON.stringify(long) }),
  ]);
  const host = await serveBuild(first.dir);
  try {
    await install(page, 3, host.url);
    const usage = () => page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    const installed = await usage();
    const cdp = await context.newCDPSession(page);
    const origin = new URL(host.url).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: installed * 1.5 });
    host.deploy(next.dir);
    expect(await askForUpdate(page), 'the update with no room').toBe('redundant');
    await context.setOffline(true);
    await page.reload();
    await expect(row(page, 1)).toHaveText('2Ikkinchi sinov mavzusi');
    await expect(await openLecture22(page)).toHaveText(LECTURE_22_TITLE);

    await context.setOffline(false);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    expect(await askForUpdate(page), 'the update once there is room').toBe('installed');
    const later = await nextStart(page, host.url);
    await expect(row(later, 1)).toHaveText(`2${NEXT_TITLE}`);
  } finally {
    await host.close();
    first.remove();
    next.remove();
  }
});

test('a store deleted whole is made again at the next start online, so a lecture never opened opens offline', async ({
  page,
  context,
  baseURL,
}) => {
  const host = await serveBuild(fixtureBuild(baseURL));
  try {
    await install(page, 3, host.url);
    await page.evaluate(async () => Promise.all((await caches.keys()).map((name) => caches.delete(name))));
    await page.reload();
    await expect(page.getByRole('listitem')).toHaveCount(3);
    // In the background, a few files at a time.
    await expect
      .poll(() => page.evaluate(async () => (await caches.match('assets/lectures/lecture-23.json')) !== undefined), {
        timeout: 20_000,
      })
      .toBe(true);

    await context.setOffline(true);
    await page.reload();
    await row(page, 2).click();
    await expect(page.getByRole('heading', { name: 'Uchinchi sinov mavzusi (fayldan)' })).toBeVisible();
  } finally {
    await host.close();
  }
});

test('once its copy is made, the app asks the browser to keep its storage', async ({ context, page, baseURL }) => {
  await context.addInitScript(() => {
    const asked = { times: 0 };
    (window as unknown as { persistAsked: typeof asked }).persistAsked = asked;
    StorageManager.prototype.persist = async () => {
      asked.times++;
      return false;
    };
  });
  const host = await serveBuild(fixtureBuild(baseURL));
  try {
    await install(page, 3, host.url);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { persistAsked: { times: number } }).persistAsked.times))
      .toBe(1);
  } finally {
    await host.close();
  }
});
