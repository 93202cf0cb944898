// JSON.parse keeps the last of two equal keys of an object and says nothing, so a deployment file
// with an entry written twice would be built with whichever value came last, unseen. This reads
// the keys as they are written.

interface OpenValue {
  /** The entry name of the object or list, "" for the whole file. */
  name: string;
  /** An object's keys so far (a list has none), and the last of them. */
  keys?: Set<string>;
  key?: string;
  /** A list's position. */
  index: number;
}

/** "officeLocations.dang" and "latitude", "bookDocumentUrls.documents" and 2: the entry name of a value inside. */
const inside = (open: OpenValue | undefined): string => {
  if (!open) return '';
  if (!open.keys) return `${open.name}[${open.index}]`;
  return open.name ? `${open.name}.${open.key}` : (open.key ?? '');
};

/** The entry names written more than once in `json`, text that JSON.parse has read, in order. */
export function repeatedKeys(json: string): string[] {
  const repeated: string[] = [];
  const open: OpenValue[] = [];
  let awaitingKey = false;
  for (let at = 0; at < json.length; at += 1) {
    const character = json[at];
    if (character === '"') {
      const start = at;
      for (at += 1; json[at] !== '"'; at += json[at] === '\\' ? 2 : 1);
      const container = open.at(-1);
      if (awaitingKey && container?.keys) {
        // Decoded, so that "site\u0044omain" is siteDomain again.
        const key = JSON.parse(json.slice(start, at + 1)) as string;
        container.key = key;
        const name = inside(container);
        if (container.keys.has(key) && !repeated.includes(name)) repeated.push(name);
        container.keys.add(key);
        awaitingKey = false;
      }
    } else if (character === '{' || character === '[') {
      open.push({ name: inside(open.at(-1)), keys: character === '{' ? new Set() : undefined, index: 0 });
      awaitingKey = character === '{';
    } else if (character === ',') {
      const container = open.at(-1)!;
      if (container.keys) awaitingKey = true;
      else container.index += 1;
    } else if (character === '}' || character === ']') {
      open.pop();
      awaitingKey = false;
    }
  }
  return repeated;
}
