/**
 * JSON for an object whose member order matters whatever its member names.
 *
 * A plain JavaScript object lists integer-like names ("5", "42") before all others, so
 * JSON.parse alone would reorder such members. The top-level object is therefore read into a
 * Map in the text's order; the values inside stay what JSON.parse gives.
 */

/** Writes the map as one compact JSON object, members in the map's order. */
export function encodeOrderedObject(map: ReadonlyMap<string, unknown>): string {
  const members: string[] = [];
  for (const [name, value] of map) {
    const encoded: string | undefined = JSON.stringify(value);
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
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('The JSON value is not an object');
  }
  const members = value as Record<string, unknown>;
  const map = new Map<string, unknown>();
  // A repeated name keeps its first place and its last value, as JSON.parse does.
  for (const name of topLevelNames(text)) map.set(name, members[name]);
  return map;
}

/** The member names of a well-formed JSON object text, in the text's order. */
function topLevelNames(text: string): string[] {
  const names: string[] = [];
  let depth = 0;
  let expectName = true;
  for (let i = text.indexOf('{') + 1; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const start = i;
      for (i++; text[i] !== '"'; i++) if (text[i] === '\\') i++;
      if (depth === 0 && expectName) {
        names.push(JSON.parse(text.slice(start, i + 1)) as string);
        expectName = false;
      }
    } else if (c === '{' || c === '[') {
      depth++;
    } else if (c === '}' || c === ']') {
      if (depth === 0) break;
      depth--;
    } else if (c === ',' && depth === 0) {
      expectName = true;
    }
  }
  return names;
}
