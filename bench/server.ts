import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

// Files named by their content hash may be kept for good; everything else is revalidated, as a static host would.
const HASHED = /\/app\/[^/]+-[\w-]{8}\.(?:js|css|woff2)$/;

export interface StaticServer {
  origin: string;
  close(): Promise<void>;
}

// What a static host compresses: text, not fonts or images, which are compressed already.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg']);

/**
 * Serves each folder of `mounts` under `/<name>/`, with ETags and cache headers, and gzip when `compress`
 * is set (the timings run without it, and the bench gzips the files itself to count bytes). Loopback is
 * a secure context, so service workers register.
 */
export async function serve(mounts: Record<string, string>, { compress = false } = {}): Promise<StaticServer> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const [, mount = '', ...rest] = path.split('/');
    const root = mounts[mount];
    if (!root || rest.includes('..')) return void res.writeHead(404).end();
    if (rest.length === 0) return void res.writeHead(301, { Location: `/${mount}/` }).end();
    const file = normalize(join(root, ...rest, path.endsWith('/') ? 'index.html' : ''));
    const stat = statSync(file, { throwIfNoEntry: false });
    if (!file.startsWith(normalize(root) + sep) || !stat?.isFile()) return void res.writeHead(404).end();

    const etag = `"${stat.size.toString(36)}-${stat.mtimeMs.toString(36)}"`;
    const headers = {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
    };
    if (req.headers['if-none-match'] === etag) return void res.writeHead(304, headers).end();
    if (compress && COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding']))) {
      const body = gzipSync(readFileSync(file));
      res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding', 'Content-Length': body.length });
      return void res.end(req.method === 'HEAD' ? undefined : body);
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    // Loopback addresses are secure contexts, like localhost.
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
