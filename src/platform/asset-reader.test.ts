import { describe, expect, it, vi } from 'vitest';
import { createAssetReader, WORKER_DECODE_BYTES, type AssetReaderDeps } from './asset-reader.ts';

const BASE = 'https://app.test/q/';

function setup(files: Record<string, Uint8Array<ArrayBuffer> | string>, manifest = Object.keys(files)) {
  const fetch = vi.fn(async (url: string) => {
    const path = url.slice(BASE.length);
    if (path === 'app/asset-manifest.json') return Response.json(manifest);
    const body = files[path];
    return body === undefined ? new Response('not here', { status: 404 }) : new Response(body);
  });
  const decodeLarge = vi.fn<AssetReaderDeps['decodeLarge']>(async (bytes) => new TextDecoder().decode(bytes));
  const reader = createAssetReader({ fetch, baseUrl: BASE, decodeLarge });
  const reads = (path: string) => fetch.mock.calls.filter(([url]) => url === BASE + path).length;
  return { reader, fetch, decodeLarge, reads };
}

describe('asset reader', () => {
  it('reads each path once and hands every caller the same text', async () => {
    const { reader, reads } = setup({ 'assets/a.json': 'oʻzbek' });
    const [first, second] = await Promise.all([reader.readText('assets/a.json'), reader.readText('assets/a.json')]);
    expect([first, second, await reader.readText('assets/a.json')]).toEqual(['oʻzbek', 'oʻzbek', 'oʻzbek']);
    expect(reads('assets/a.json')).toBe(1);
  });

  it('keeps a failure: a path that failed once fails again without a new read', async () => {
    const { reader, reads } = setup({}, ['assets/gone.json']);
    await expect(reader.readText('assets/gone.json')).rejects.toThrow('assets/gone.json: could not be read (HTTP 404)');
    await expect(reader.readText('assets/gone.json')).rejects.toThrow('HTTP 404');
    expect(reads('assets/gone.json')).toBe(1);
  });

  it('calls a file missing when the build did not package it, whatever the server would answer', async () => {
    const { reader, reads } = setup({ 'assets/extra.json': '{}' }, []);
    await expect(reader.readText('assets/extra.json')).rejects.toThrow('assets/extra.json: file not found');
    expect(reads('assets/extra.json')).toBe(0);
  });

  it('encodes each segment of a path in its URL, so "#", "?" and "%" stay part of the name', async () => {
    const path = 'assets/notes/#1 why?/100%.json';
    const { reader, fetch } = setup({});
    fetch.mockImplementation(async (url: string) =>
      url.endsWith('app/asset-manifest.json') ? Response.json([path]) : new Response(`asked for ${url.slice(BASE.length)}`),
    );
    expect(await reader.readText(path)).toBe('asked for assets/notes/%231%20why%3F/100%25.json');
  });

  it('fetches the list of packaged files once for all paths', async () => {
    const { reader, reads } = setup({ 'assets/a.json': 'a', 'assets/b.json': 'b' });
    await Promise.all([reader.readText('assets/a.json'), reader.readText('assets/b.json')]);
    expect(reads('app/asset-manifest.json')).toBe(1);
  });

  it.each([
    ['a lone continuation byte', [0x61, 0x80]],
    ['a truncated sequence', [0xc5, 0x22]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['an overlong form', [0xc0, 0xaf]],
  ])('rejects malformed UTF-8: %s', async (_, bytes) => {
    const { reader } = setup({ 'assets/bad.json': new Uint8Array(bytes) });
    await expect(reader.readText('assets/bad.json')).rejects.toThrow('assets/bad.json: not valid UTF-8 text');
  });

  it.each([
    [WORKER_DECODE_BYTES - 1, false],
    [WORKER_DECODE_BYTES, true],
  ])('a file of %i bytes goes to the worker: %s', async (size, onWorker) => {
    const { reader, decodeLarge } = setup({ 'assets/big.json': 'x'.repeat(size) });
    expect(await reader.readText('assets/big.json')).toHaveLength(size);
    expect(decodeLarge).toHaveBeenCalledTimes(onWorker ? 1 : 0);
  });
});
