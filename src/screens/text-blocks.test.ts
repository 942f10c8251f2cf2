import { describe, expect, it } from 'vitest';
import { BLOCK_CHARS, textBlocks } from './text-blocks.ts';

describe('textBlocks', () => {
  it.each([
    ['an empty text', '', 10, ['']],
    ['a text that fits', 'bir ikki', 10, ['bir ikki']],
    ['lines: cut after the last line break that fits', 'aaaa\nbbbb\ncccc\n', 10, ['aaaa\nbbbb\n', 'cccc\n']],
    ['blank lines stay with the line they end', 'aaaa\n\n\nbbbb', 8, ['aaaa\n\n\n', 'bbbb']],
    ['one long line: cut after a space', 'alfa beta gamma delta', 10, ['alfa beta ', 'gamma ', 'delta']],
    ['tabs count as spaces', 'alfa\tbeta\tgamma', 10, ['alfa\tbeta\t', 'gamma']],
    ['no space at all: cut where it stands', 'abcdefghijklmnopqrstuvwxy', 10, ['abcdefghij', 'klmnopqrst', 'uvwxy']],
    ['never inside a surrogate pair', `${'a'.repeat(9)}😀bc`, 10, ['a'.repeat(9), '😀bc']],
  ])('%s', (_, text, max, blocks) => {
    expect(textBlocks(text, max)).toEqual(blocks);
  });

  it('joins back into exactly the text, every block within bounds, for a long mixed text', () => {
    const paragraph = 'Soʻz '.repeat(900);
    const text = [paragraph, 'Sarlavha', '', ' Chekinish\t', 'x'.repeat(5000), '', '', 'Oxiri 😀'.repeat(300)].join('\n');
    const blocks = textBlocks(text);
    expect(blocks.join('')).toBe(text);
    expect(Math.max(...blocks.map((b) => b.length))).toBeLessThanOrEqual(BLOCK_CHARS);
    expect(blocks.every((b) => b.length > 0)).toBe(true);
  });
});
