import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import { encodePath } from '../src/platform/asset-reader.ts';

type InjectManifestOptions = NonNullable<VitePWAOptions['injectManifest']>;
type ManifestTransform = NonNullable<InjectManifestOptions['manifestTransforms']>[number];

/** A subresource-integrity hash of these bytes. */
export function integrityOf(bytes: Uint8Array): string {
  return `sha384-${createHash('sha384').update(bytes).digest('base64')}`;
}

/**
 * The service worker's list of files: each by its URL, with the hash of the bytes the build wrote,
 * so the worker can refuse anything else a host answers. The plugin only learns where the build
 * writes; the transform reads the files there once they are written.
 */
export function precacheManifest(): { plugin: Plugin; transform: ManifestTransform } {
  let outDir: string | undefined;
  return {
    plugin: {
      name: 'quorvane-precache-manifest',
      apply: 'build',
      configResolved(config) {
        outDir = resolve(config.root, config.build.outDir);
      },
    },
    transform: (entries) => {
      const dir = outDir;
      if (!dir) throw new Error('precacheManifest: its plugin must be in the build for the transform to find the files');
      return {
        manifest: entries.map(({ url, size }) => ({
          url: encodePath(url),
          revision: null,
          integrity: integrityOf(readFileSync(join(dir, ...url.split('/')))),
          size,
        })),
        warnings: [],
      };
    },
  };
}
