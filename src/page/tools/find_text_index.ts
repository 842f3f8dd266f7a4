/**
 * The page's text as the browser's own find sees it: case and diacritics ignored, a run of white
 * space matched by one space, no match across a block's edge. The text nodes are joined as they
 * are, so a match's place in the joined text is its place in the nodes; the query becomes a
 * pattern that allows for the rest (every letter as itself or any accented form of it).
 */

/** Elements whose text is never shown as text. */
const UNSHOWN = new Set(['SCRIPT', 'STYLE', 'NOSCRIPT', 'TEMPLATE', 'TEXTAREA', 'OPTION', 'TITLE']);

/** Elements that flow within a line: a match may run across their edges. */
const INLINE = new Set([
  'A',
  'ABBR',
  'B',
  'BDI',
  'BDO',
  'CITE',
  'CODE',
  'DATA',
  'DEL',
  'DFN',
  'EM',
  'FONT',
  'I',
  'INS',
  'KBD',
  'LABEL',
  'MARK',
  'Q',
  'S',
  'SAMP',
  'SMALL',
  'SPAN',
  'STRONG',
  'SUB',
  'SUP',
  'TIME',
  'U',
  'VAR',
]);

/** Put between the text of two blocks: neither white space nor anything a query matches. */
const BLOCK_EDGE = '\u0000';
const MARKS = /\p{M}/gu;

/**
 * Base letter → the Latin, Greek and Cyrillic letters with accents that fold to it, made at
 * build time (tools/build_page_scripts.js), so no page pays for working it out.
 */
declare const FIND_ACCENTED_LETTERS: Readonly<Record<string, string>>;

export interface TextIndex {
  text: string;
  nodes: Text[];
  /** Where each node's text starts in `text`. */
  starts: number[];
}

function blockOf(element: Element | null): Element | null {
  let current = element;
  while (current && INLINE.has(current.nodeName)) current = current.parentElement;
  return current;
}

/** Reads the shown text under `root` in document order; frames are not entered. */
export function buildTextIndex(root: Node, document: Document): TextIndex {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const parts: string[] = [];
  const nodes: Text[] = [];
  const starts: number[] = [];
  let length = 0;
  let lastParent: Element | null = null;
  let lastBlock: Element | null = null;
  let skipping = false;
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    const parent = node.parentElement;
    if (parent !== lastParent) {
      lastParent = parent;
      skipping = !parent || UNSHOWN.has(parent.nodeName);
      if (skipping) continue;
      const block = blockOf(parent);
      if (block !== lastBlock) {
        parts.push(BLOCK_EDGE);
        length += 1;
        lastBlock = block;
      }
    } else if (skipping) continue;
    const data = node.data;
    parts.push(data);
    nodes.push(node);
    starts.push(length);
    length += data.length;
  }
  return { text: parts.join(''), nodes, starts };
}

/** The base letter of a character and its accents, or the character itself. */
function baseOf(character: string): string {
  return character.normalize('NFD').replace(MARKS, '').toLowerCase();
}

const escapeForClass = (text: string) => text.replace(/[\\\]^-]/g, '\\$&');
const escapeForPattern = (text: string) => text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');

/**
 * The pattern that finds `query` as the browser's find would: case-insensitive, each letter
 * with or without accents (composed or as a letter and combining marks), white space as any run
 * of white space. Undefined for a query with nothing to find.
 */
export function queryPattern(query: string): RegExp | undefined {
  const parts: string[] = [];
  let spaced = false;
  for (const character of query) {
    if (/\s/.test(character)) {
      if (!spaced && parts.length > 0) parts.push('\\s+');
      spaced = true;
      continue;
    }
    spaced = false;
    for (const base of baseOf(character)) {
      const forms = Object.prototype.hasOwnProperty.call(FIND_ACCENTED_LETTERS, base)
        ? FIND_ACCENTED_LETTERS[base]
        : '';
      const plain = escapeForPattern(base);
      parts.push(forms ? `[${escapeForClass(base + forms)}]\\p{M}*` : `${plain}\\p{M}*`);
    }
  }
  if (spaced && parts.length > 0) parts.push('\\s+');
  return parts.length > 0 ? new RegExp(parts.join(''), 'giu') : undefined;
}

export interface TextMatch {
  start: number;
  end: number;
}

/** Non-overlapping matches in document order, at most `limit`. */
export function findMatches(index: TextIndex, pattern: RegExp, limit: number): TextMatch[] {
  const matches: TextMatch[] = [];
  pattern.lastIndex = 0;
  while (matches.length < limit) {
    const found = pattern.exec(index.text);
    if (!found) break;
    matches.push({ start: found.index, end: found.index + found[0].length });
  }
  return matches;
}

/** The node holding position `position` of the joined text, by binary search. */
function nodeAt(index: TextIndex, position: number): number {
  let low = 0;
  let high = index.starts.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (index.starts[middle]! <= position) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The DOM range of a match. */
export function rangeOf(index: TextIndex, match: TextMatch, document: Document): Range {
  const first = nodeAt(index, match.start);
  const last = nodeAt(index, match.end - 1);
  const range = document.createRange();
  range.setStart(index.nodes[first]!, match.start - index.starts[first]!);
  range.setEnd(index.nodes[last]!, match.end - index.starts[last]!);
  return range;
}
