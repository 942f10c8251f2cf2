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
    const window = text.slice(start, start + max);
    let cut = window.lastIndexOf('\n') + 1;
    if (cut === 0) cut = Math.max(window.lastIndexOf(' '), window.lastIndexOf('\t')) + 1;
    if (cut === 0) {
      cut = max;
      const last = text.charCodeAt(start + cut - 1);
      if (last >= 0xd800 && last <= 0xdbff) cut--;
    }
    blocks.push(text.slice(start, start + cut));
    start += cut;
  }
  if (start < text.length || blocks.length === 0) blocks.push(text.slice(start));
  return blocks;
}

/** Where one end of a selection falls in the text, given the blocks it is drawn in. */
export function textOffset(container: Element, node: Node, offset: number, blockStarts: readonly number[], length: number): number {
  const whole = document.createRange();
  whole.selectNodeContents(container);
  // Before or after the text altogether.
  const where = whole.comparePoint(node, offset);
  if (where !== 0) return where < 0 ? 0 : length;
  if (node === container) return blockStarts[offset] ?? length;
  const block = node.nodeType === Node.TEXT_NODE ? node.parentElement : (node as Element);
  const index = Array.prototype.indexOf.call(container.children, block);
  const start = blockStarts[index] ?? length;
  if (node.nodeType === Node.TEXT_NODE) return start + offset;
  // An element boundary inside a block: its start, or past its one text node.
  return offset === 0 ? start : (blockStarts[index + 1] ?? length);
}
