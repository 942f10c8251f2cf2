// What the text form's two readers share: how a file is cut into lines, and how a fault names its place.

/** A fault in a text file: its line and column count from 1, as editors show them. */
export interface TextFault {
  readonly line: number;
  readonly column: number;
  readonly expected: string;
  readonly found: string;
}

/**
 * The text as its readers see it: a byte order mark, which some editors put first, is dropped, and a
 * CR LF pair is a line break as LF is. So the text form cannot hold a carriage return (see `keepsText`).
 */
export function plainText(text: string): string {
  return text.replace(/^\uFEFF/, '').replaceAll('\r\n', '\n');
}

/** Why a text cannot be written as one line of a text file and read back the same, or undefined when it can. */
export function notOneLine(text: string): string | undefined {
  if (text.includes('\n')) return 'a line break';
  if (text.includes('\r')) return 'a carriage return';
  return undefined;
}

/** Why a text cannot be written into a text file and read back the same, or undefined when it can. */
export function keepsText(text: string): string | undefined {
  return text.includes('\r') ? 'a carriage return, which the text form reads as part of a line break' : undefined;
}

export function isBlank(line: string): boolean {
  return line.trim() === '';
}

/** A line or a value quoted for a fault, short enough to read. */
export function quoted(text: string): string {
  return JSON.stringify(text.length > 60 ? `${text.slice(0, 60)}…` : text);
}
