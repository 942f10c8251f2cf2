import { createHash } from 'node:crypto';

/** The hash by which a page's policy allows one inline script or style element with this text. */
export function inlineHash(text: string): string {
  return createHash('sha256').update(text).digest('base64');
}

/** The page with its policy's `directive` (which must allow 'self') allowing one more inline element, by its hash. */
export function allowInline(html: string, directive: 'script-src' | 'style-src', hash: string): string {
  const policy = new RegExp(`(http-equiv="Content-Security-Policy"\\s+content="[^"]*${directive} 'self')`);
  if (!policy.test(html)) throw new Error(`index.html: no ${directive} 'self' in the page's policy to allow it by`);
  return html.replace(policy, (allowed) => `${allowed} 'sha256-${hash}'`);
}
