// Draws the first screen at build time with the app's own components (see scripts/prerender-plugin.ts),
// so it is on the glass before any script runs.
import { renderToString } from 'preact-render-to-string';
import { parseToc, TOC_PATH } from './data.ts';
import { QuorvaneApp } from './main.tsx';
import { createAssetReader, decodeStrict } from './platform/asset-reader.ts';
import { settle } from './platform/async-view.tsx';

/** The root's markup for the course that `fetch` serves, read exactly as the app will read it. */
export async function prerender(fetch: (url: string) => Promise<Response>, baseUrl: string): Promise<string> {
  const reader = createAssetReader({ fetch, baseUrl, decodeLarge: async (bytes) => decodeStrict(bytes) });
  const toc = await settle(reader.readText(TOC_PATH).then((text) => parseToc(TOC_PATH, text)));
  return renderToString(<QuorvaneApp toc={toc} />);
}
