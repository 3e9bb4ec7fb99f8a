// Reading a request's query the way the service does: the query text is taken literally
// (values carry ';', ':', '.', '/' unencoded), pairs are split on '&' and each pair on its
// first '='. A key may come more than once; `include` lists are then merged.

export interface Query {
  /** Every pair in order, values as written (percent escapes decoded when present). */
  pairs: [string, string][];
  get(key: string): string | undefined;
  all(key: string): string[];
}

function decode(text: string): string {
  if (!text.includes('%') && !text.includes('+')) return text;
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function parseQuery(raw: string): Query {
  const pairs: [string, string][] = [];
  for (const part of raw.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const key = decode(eq < 0 ? part : part.slice(0, eq));
    const value = decode(eq < 0 ? '' : part.slice(eq + 1));
    pairs.push([key, value]);
  }
  return {
    pairs,
    get: (key) => pairs.find(([k]) => k === key)?.[1],
    all: (key) => pairs.filter(([k]) => k === key).map(([, v]) => v),
  };
}

/** Nested includes: "events.type;events.participant" gives {events: {type: {}, participant: {}}}. */
export type IncludeTree = Map<string, IncludeTree>;

export function parseIncludes(lists: string[]): IncludeTree {
  const root: IncludeTree = new Map();
  for (const list of lists) {
    for (const item of list.split(';')) {
      const path = item.trim();
      if (path === '') continue;
      let node = root;
      // The service answers each relation under its name in lower case.
      for (const name of path.split('.')) {
        const key = name.trim().toLowerCase();
        if (key === '') break;
        let next = node.get(key);
        if (!next) {
          next = new Map();
          node.set(key, next);
        }
        node = next;
      }
    }
  }
  return root;
}

/** Filters "name:v1,v2;other:v" as a map of lower-case filter names to their values. */
export function parseFilters(lists: string[]): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const list of lists) {
    for (const item of list.split(';')) {
      const colon = item.indexOf(':');
      if (colon < 0) continue;
      const name = item.slice(0, colon).trim().toLowerCase();
      const values = item
        .slice(colon + 1)
        .split(',')
        .map((v) => v.trim())
        .filter((v) => v !== '');
      out.set(name, [...(out.get(name) ?? []), ...values]);
    }
  }
  return out;
}
