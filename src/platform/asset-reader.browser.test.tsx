import { describe, expect, it } from 'vitest';
import { createWorkerDecoder } from './asset-reader.ts';

describe('decoding on the worker', () => {
  it('gives back the text of large files, in order, and null for malformed bytes', async () => {
    const { decode } = createWorkerDecoder();
    const text = 'Oʻrta Osiyo — gʻarb va sharq. '.repeat(4000);
    const good = new TextEncoder().encode(text);
    const bad = new Uint8Array(good);
    bad[60_000] = 0xff;
    const results = await Promise.all([decode(good.buffer), decode(bad.buffer), decode(good.slice(0, 3).buffer)]);
    expect(results).toEqual([text, null, 'Oʻ']);
  });
});
