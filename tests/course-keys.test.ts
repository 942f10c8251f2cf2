import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { shuffleFolder } from '../tools/course/shuffle-tests.ts';

// The seed the shipped course's answers were placed with (see the README's "Writing a course").
const SEED = '1';
const ASSETS = fileURLToPath(new URL('../assets', import.meta.url));

it('keeps every right answer of the shipped course where the seeded draw put it, not where a hand did', () => {
  const { write, problems } = shuffleFolder(ASSETS, SEED);
  expect(problems).toEqual([]);
  expect([...write.keys()], `after editing a test, run: npm run course -- shuffle assets --seed ${SEED}`).toEqual([]);
});
