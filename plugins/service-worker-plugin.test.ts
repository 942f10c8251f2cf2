import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { fileListOf } from '../src/shared/file-list.ts';
import { buildApp } from '../test-support/build-app.ts';
import { tempCourse } from '../test-support/temp-course.ts';
import { START_PAGE_BYTES } from '../src/workers/precache.ts';
import { integrityOf, writeServiceWorker } from './service-worker-plugin.ts';

const CLEAN = fileURLToPath(new URL('../lib/check-content/fixtures/clean-course', import.meta.url));

const filesOf = (out: string) =>
  readdirSync(out, { recursive: true, encoding: 'utf8' })
    .filter((path) => statSync(join(out, path)).isFile())
    .map((path) => path.split(sep).join('/'));

/** The list the start page links to, by path, with the hash the link gives for it. */
function linkedList(out: string) {
  const page = readFileSync(join(out, 'index.html'), 'utf8');
  const path = fileListOf(page) ?? '';
  const integrity = new RegExp(`href="${path}" data-integrity="([^"]+)"`).exec(page)?.[1];
  return { page, path, integrity, list: JSON.parse(readFileSync(join(out, path), 'utf8')) as Record<string, string> };
}

async function build(files: Record<string, string>) {
  const course = tempCourse(files, CLEAN);
  const out = tempCourse();
  await buildApp({ content: course, outDir: out });
  return out;
}

describe('the service worker’s list of files', () => {
  it('gives hashes in the form browsers check', () => {
    // The SHA-384 of no bytes at all, as published with the subresource-integrity examples.
    expect(integrityOf(new Uint8Array())).toBe(
      'sha384-OLBgp1GsljhM2TJ+sbHjaiH9txEUvgdDTAzHv2P24donTt6/529l+9Ua0vFImLlb',
    );
  });

  it(
    'names every file of the build, by its encoded URL with the hash of its bytes, in a file the start page and the worker name by its hash',
    { timeout: 60_000 },
    async () => {
      const out = await build({ 'notes/#1 100%.json': '"x"' });
      const { page, path, integrity, list } = linkedList(out);
      const files = filesOf(out);
      expect(files, 'the odd name is built').toContain('assets/notes/#1 100%.json');
      // The list cannot hold itself, nor the page that links to it (nor its bytes kept under another
      // name); the browser keeps the worker.
      const listed = files.filter((file) => ![path, 'index.html', START_PAGE_BYTES, 'sw.js'].includes(file));
      const encoded = (file: string) => file.split('/').map(encodeURIComponent).join('/');
      expect(new Map(Object.entries(list))).toEqual(
        new Map(listed.map((file) => [encoded(file), integrityOf(readFileSync(join(out, file)))])),
      );

      const listBytes = readFileSync(join(out, path));
      expect(integrity, 'the start page’s hash of the list').toBe(integrityOf(listBytes));
      const worker = readFileSync(join(out, 'sw.js'), 'utf8');
      for (const [what, value] of [
        ['the list', path],
        ['its hash', integrity ?? 'none'],
        ['the start page’s hash', integrityOf(Buffer.from(page))],
        ...Object.entries(list).filter(([url]) => url.startsWith('app/')),
      ]) {
        expect(worker, what).toContain(value);
      }
      expect(readFileSync(join(out, START_PAGE_BYTES), 'utf8'), 'the start page’s bytes, kept aside').toBe(page);
      // The page reads the list, which holds the course's paths too, in place of the plain list of them.
      expect(page).not.toMatch(/rel="preload" href="app\/asset-manifest\.json"/);
    },
  );

  it('keeps the worker’s script the same size whatever the course', { timeout: 120_000 }, async () => {
    const many = Object.fromEntries(Array.from({ length: 2000 }, (_, i) => [`notes/note-${i}.json`, `"${i}"`]));
    const [small, large] = await Promise.all([build({}), build(many)]);
    const size = (out: string) => statSync(join(out, 'sw.js')).size;
    expect(Object.keys(linkedList(large).list).length - Object.keys(linkedList(small).list).length).toBe(2000);
    expect(size(large)).toBe(size(small));
  });

  it(
    'made again for a changed build, lists the files anew and links the start page to the new list alone',
    { timeout: 60_000 },
    async () => {
      const out = await build({});
      const before = linkedList(out);
      writeFileSync(
        join(out, 'assets/lectures/lecture-101.json'),
        '{"id":101,"number":1,"title":"Yangi","body":"Yangi matn."}',
      );
      await writeServiceWorker(out);
      const after = linkedList(out);

      expect(after.path).not.toBe(before.path);
      expect(filesOf(out).filter((file) => file.startsWith('app/files-'))).toEqual([after.path]);
      expect(after.page.match(/href="app\/files-/g), 'links to a list').toHaveLength(1);
      const changed = Object.keys(after.list).filter((url) => after.list[url] !== before.list[url]);
      expect(changed).toEqual(['assets/lectures/lecture-101.json']);
    },
  );
});
