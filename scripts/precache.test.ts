import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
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
