/**
 * JSON for an object whose member order matters whatever its member names.
 *
 * A plain JavaScript object lists integer-like names ("5", "42") before all others, so
 * JSON.parse alone would reorder such members. The top-level object is therefore read into a
 * Map in the text's order; the values inside stay what JSON.parse gives.
 */

/** A top-level object read in its text's order, with each member's value text as it stood. */
export interface OrderedObject {
  map: Map<string, unknown>;
  /** The exact text of each member's value (of the last one, for a repeated name). */
  texts: Map<string, string>;
}

/**
 * Writes the map as one compact JSON object, members in the map's order. `keptText` may hand
 * over a member's text to write as it is instead of encoding its value.
 */
export function encodeOrderedObject(
  map: ReadonlyMap<string, unknown>,
  keptText?: (name: string, value: unknown) => string | undefined,
): string {
  const members: string[] = [];
  for (const [name, value] of map) {
    const encoded: string | undefined = keptText?.(name, value) ?? JSON.stringify(value);
    // Like JSON.stringify on an object: a member without a JSON form is left out.
    if (encoded !== undefined) members.push(`${JSON.stringify(name)}:${encoded}`);
  }
  return `{${members.join(',')}}`;
}

/**
 * Reads a JSON text whose value must be an object, members in the text's order.
 * Throws a SyntaxError when the text is not JSON, a TypeError when its value is not an object.
 */
export function decodeOrderedObject(text: string): Map<string, unknown> {
  return readOrderedObject(text).map;
}

/** Like `decodeOrderedObject`, keeping each member's value text as well. */
export function readOrderedObject(text: string): OrderedObject {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('The JSON value is not an object');
  }
  const members = value as Record<string, unknown>;
  const map = new Map<string, unknown>();
  const texts = new Map<string, string>();
  // A repeated name keeps its first place and its last value, as JSON.parse does.
  for (const [name, valueText] of topLevelMembers(text)) {
    map.set(name, members[name]);
    texts.set(name, valueText);
  }
  return { map, texts };
}

/** The members of a well-formed JSON object text, in the text's order: name and value text. */
function topLevelMembers(text: string): [string, string][] {
  const members: [string, string][] = [];
  let depth = 0;
  let expectName = true;
  let name = '';
  let valueStart = -1;
  const endValue = (end: number) => {
    if (valueStart >= 0) members.push([name, text.slice(valueStart, end).trim()]);
    valueStart = -1;
  };
  for (let i = text.indexOf('{') + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const start = i;
      for (i++; text[i] !== '"'; i++) if (text[i] === '\\') i++;
      if (depth === 0 && expectName) {
        name = JSON.parse(text.slice(start, i + 1)) as string;
        expectName = false;
      }
    } else if (c === ':' && depth === 0 && valueStart < 0) {
      valueStart = i + 1;
    } else if (c === '{' || c === '[') {
      depth++;
    } else if (c === '}' || c === ']') {
      if (depth === 0) {
        endValue(i);
        break;
      }
      depth--;
    } else if (c === ',' && depth === 0) {
      endValue(i);
      expectName = true;
    }
  }
  return members;
}
