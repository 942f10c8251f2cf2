import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { tempCourse } from './testing/temp-course.ts';
import { unshippable } from './content-plugin.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CLEAN = fileURLToPath(new URL('fixtures/clean-course', import.meta.url));


describe('which file names can be shipped', () => {
  it.each([
    'assets/lectures/lecture-1.json',
    'assets/notes/#1 draft.json',
    'assets/notes/why?.json',
    'assets/notes/100%.json',
    'assets/notes/50%25.json',
    'assets/oʻzbek tili/maʼruza.json',
  ])('%s can: the app and the worker encode it', (path) => {
    expect(unshippable(path)).toBeUndefined();
  });

  it.each([
    ['assets/notes/a\\b.json', 'backslash'],
    ['assets/a\\b/notes.json', 'backslash'],
    ['assets/notes/tab\there.json', 'control character'],
    ['assets/notes/line\nbreak.json', 'control character'],
    ['assets/notes/\x7f.json', 'control character'],
    ['assets/notes/bad\ufffd.json', 'not valid UTF-8'],
  ])('%j cannot: %s', (path, reason) => {
    expect(unshippable(path)).toContain(reason);
  });
});

describe('the build', () => {
  const build = (course: string) => {
    const out = tempCourse();
    const result = spawnSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--outDir', out, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'], {
      cwd: ROOT,
      env: { ...process.env, QUORVANE_CONTENT: course },
      encoding: 'utf8',
    });
    return { status: result.status, out: result.stdout + result.stderr };
  };

  it('fails on a course file it cannot ship, and names it', { timeout: 60_000 }, () => {
    const course = tempCourse({ 'notes/a\\b.json': '{}' }, CLEAN);
    const result = build(course);
    expect(result.out).toContain(`${join(course, 'notes', 'a\\b.json')}: cannot be shipped: a name with a backslash`);
    expect(result.status, result.out).not.toBe(0);
  });
});
