import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ResolvedConfig } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { integrityOf, precacheManifest } from './precache.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

const made: string[] = [];
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

function folder(files: Record<string, string> = {}): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-build-'));
  made.push(dir);
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}

describe('the worker’s list of files', () => {
  it('names each file by its encoded URL, with the hash of the bytes the build wrote', async () => {
    const out = folder({ 'assets/notes/#1 100%.json': '"x"', 'index.html': '<!doctype html>' });
    const { plugin, transform } = precacheManifest();
    (plugin.configResolved as (config: ResolvedConfig) => void)({ root: ROOT, build: { outDir: out } } as ResolvedConfig);
    const entries = [
      { url: 'assets/notes/#1 100%.json', revision: 'r1', size: 3 },
      { url: 'index.html', revision: 'r2', size: 15 },
    ];
    const sha384 = (text: string) => `sha384-${createHash('sha384').update(text).digest('base64')}`;
    expect(await transform(entries)).toEqual({
      manifest: [
        { url: 'assets/notes/%231%20100%25.json', revision: null, integrity: sha384('"x"'), size: 3 },
        { url: 'index.html', revision: null, integrity: sha384('<!doctype html>'), size: 15 },
      ],
      warnings: [],
    });
  });

  it('gives hashes in the form browsers check', () => {
    // The SHA-384 of no bytes at all, as published with the subresource-integrity examples.
    expect(integrityOf(new Uint8Array())).toBe('sha384-OLBgp1GsljhM2TJ+sbHjaiH9txEUvgdDTAzHv2P24donTt6/529l+9Ua0vFImLlb');
  });
});

describe('the built worker', () => {
  it('lists every file of the build but itself, each with the hash of its bytes', { timeout: 60_000 }, () => {
    const out = folder();
    const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
    const course = fileURLToPath(new URL('fixtures/clean-course', import.meta.url));
    const result = spawnSync(process.execPath, [vite, 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
      cwd: ROOT,
      env: { ...process.env, QUORVANE_CONTENT: course },
      encoding: 'utf8',
    });
    expect(result.status, result.stderr).toBe(0);

    const worker = readFileSync(join(out, 'sw.js'), 'utf8');
    const listed = [...worker.matchAll(/\{"integrity":"([^"]*)","revision":null,"url":"([^"]*)"\}/g)].map(([, integrity, url]) => [url, integrity] as const);
    const files = readdirSync(out, { recursive: true, encoding: 'utf8' })
      .filter((path) => statSync(join(out, path)).isFile() && path !== 'sw.js')
      .map((path) => path.split(sep).join('/'));
    expect(new Map(listed)).toEqual(new Map(files.map((path) => [encodeURI(path), integrityOf(readFileSync(join(out, path)))])));
    // Nothing else is listed, such as an entry added without a hash.
    expect(worker.match(/"url":/g)).toHaveLength(files.length);
  });
});
