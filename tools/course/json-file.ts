// Course files are written as the shipped ones are laid out: JSON.stringify(value, null, 2) and a
// line break. JSON.stringify itself cannot take the 64-bit integers the app reads, so this writes
// the same layout for the parser's values too.
import { JsonFloat, JsonHugeInteger, type JsonValue } from '../../src/shared/json.ts';

/** A value to write: what the parser gives, or plain numbers and objects. */
export type OutValue = JsonValue | number | readonly OutValue[] | { readonly [member: string]: OutValue | undefined };

export function jsonFile(value: OutValue): string {
  return `${format(value, '')}\n`;
}

function format(value: OutValue, indent: string): string {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return JSON.stringify(value);
  }
  if (typeof value === 'bigint') return String(value);
  // As written, as the app reads them.
  if (value instanceof JsonFloat || value instanceof JsonHugeInteger) return value.raw;
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    const items = (value as readonly OutValue[]).map((item) => inner + format(item, inner));
    return items.length === 0 ? '[]' : `[\n${items.join(',\n')}\n${indent}]`;
  }
  const members = Object.entries(value as { readonly [member: string]: OutValue | undefined })
    .filter((entry): entry is [string, OutValue] => entry[1] !== undefined)
    .map(([name, member]) => `${inner}${JSON.stringify(name)}: ${format(member, inner)}`);
  return members.length === 0 ? '{}' : `{\n${members.join(',\n')}\n${indent}}`;
}
