import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach } from 'vitest';

const made: string[] = [];
afterEach(() => made.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A course in a temporary folder, removed after the test: a copy of `base` (if given) with `files` written over it. */
export function tempCourse(files: Record<string, string | Uint8Array> = {}, base?: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-course-'));
  made.push(dir);
  if (base) cpSync(base, dir, { recursive: true });
  for (const [path, content] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), content);
  }
  return dir;
}
