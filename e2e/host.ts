import { expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

// What the next release changes: a worker that can be told apart from the first.
const NEXT_WORKER = "\nself.addEventListener('message', (e) => e.ports[0]?.postMessage('next'));\n";

/** Where playwright.config.ts builds the fixture app for the port the tests run on. */
export function fixtureBuild(baseURL: string | undefined): string {
  return fileURLToPath(new URL(`../dist-e2e-${new URL(baseURL ?? '').port}/`, import.meta.url));
}

/**
 * Builds the app around the fixture course with `files` written over it, in a folder of its own;
 * `remove` deletes it. For the few tests whose course must differ from everyone else's.
 */
export function buildCourse(files: Readonly<Record<string, string>>): { dir: string; remove: () => void } {
  const work = mkdtempSync(join(tmpdir(), 'quorvane-e2e-'));
  const course = join(work, 'course');
  cpSync(fileURLToPath(new URL('fixtures/course', import.meta.url)), course, { recursive: true });
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(course, path)), { recursive: true });
    writeFileSync(join(course, path), text);
  }
  const dir = join(work, 'dist');
  execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
    env: { ...process.env, QUORVANE_CONTENT: course },
    stdio: 'pipe',
  });
  return { dir, remove: () => rmSync(work, { recursive: true, force: true }) };
}

export interface HostOptions {
  /** Answer unknown paths with the app's index.html and status 200, as `vite preview` and many static hosts do. */
  fallback?: boolean;
  /** Other pages of the same origin, by path ("other.html", "docs/index.html"). */
  pages?: Readonly<Record<string, string>>;
}

/**
 * Serves a build on its own port, so one test can change what the host answers without touching
 * the other tests' server: release a new version, lose a file, put it back.
 */
export async function serveBuild(first: string, { fallback = false, pages = {} }: HostOptions = {}) {
  let dir = first;
  let released = false;
  const hidden = new Set<string>();
  const served: string[] = [];
  const server = createServer((request, response) => {
    // Path segments decoded as a file server does, so encoded names find their files.
    const pathname = new URL(request.url ?? '/', 'http://host').pathname;
    const path = normalize(decodeURIComponent(pathname)).replace(/^\/+/, '');
    const file = path === '' || path.endsWith('/') ? `${path}index.html` : path;
    served.push(file);
    const send = (name: string, body: Buffer) =>
      response.writeHead(200, { 'Content-Type': TYPES[extname(name)] ?? 'application/octet-stream' }).end(body);
    const page = pages[file];
    if (page !== undefined) {
      send(file, Buffer.from(page));
      return;
    }
    const read = hidden.has(file) ? Promise.reject(new Error('hidden')) : readFile(join(dir, file));
    read.then(
      (body) => send(file, released && file === 'sw.js' ? Buffer.concat([body, Buffer.from(NEXT_WORKER)]) : body),
      () =>
        fallback
          ? readFile(join(dir, 'index.html')).then((body) => send('index.html', body))
          : response.writeHead(404).end(),
    );
  });
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    /** Paths asked for so far, as files of the build. */
    served,
    release: () => void (released = true),
    /** Another build takes the first one's place. */
    deploy: (next: string) => void (dir = next),
    /** The host loses a file (an upload that failed part-way), then gets it back. */
    hide: (path: string) => void hidden.add(path),
    restore: (path: string) => void hidden.delete(path),
    close: () => new Promise((closed) => server.close(closed)),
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
