/** The most characters one block of lecture text holds: what the browser lays out in one go. */
export const BLOCK_CHARS = 2000;

/**
 * Cuts a text into blocks of at most `max` characters that join back into exactly the text. A cut
 * falls after a line break where there is one, else after a space, so the page reads as one text;
 * only a run with neither is cut where it stands (never inside a surrogate pair).
 */
export function textBlocks(text: string, max = BLOCK_CHARS): string[] {
  const blocks: string[] = [];
  let start = 0;
  while (text.length - start > max) {
    // Searched within the window only: from the whole text's end, a line break that isn't there
    // would be looked for through everything before it, for every block.
    const window = text.slice(start, start + max);
    let cut = window.lastIndexOf('\n') + 1;
    if (cut === 0) cut = Math.max(window.lastIndexOf(' '), window.lastIndexOf('\t')) + 1;
    if (cut === 0) {
      cut = max;
      const last = window.charCodeAt(cut - 1);
      if (last >= 0xd800 && last <= 0xdbff) cut--;
    }
    blocks.push(window.slice(0, cut));
    start += cut;
  }
  if (start < text.length || blocks.length === 0) blocks.push(text.slice(start));
  return blocks;
}
