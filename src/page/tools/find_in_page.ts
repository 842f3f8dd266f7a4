/**
 * The find-in-page script. The app injects it into a tab's main frame, with one command each
 * time, only while the find bar is open. It adds no DOM nodes and no listeners: matches are
 * painted through the CSS Custom Highlight API with a constructed style sheet, both of which
 * "close" takes away again. Engines without that API still get counts and scrolling.
 */
import {
  MAX_FIND_MATCHES,
  MAX_FIND_QUERY_LENGTH,
  type FindCommand,
  type FindResult,
} from '../../protocol/find_protocol';
import { FIND_RESULT_HANDLER } from '../../protocol/handler_names';
import { buildTextIndex, findMatches, queryPattern, rangeOf } from './find_text_index';

/** Set by the app's wrapper around this script. */
declare const command: FindCommand;

interface HighlightRegistry {
  set(name: string, highlight: unknown): void;
  delete(name: string): boolean;
}
type HighlightConstructor = new (...ranges: Range[]) => { priority: number };

interface FindState {
  ranges: Range[];
  current: number;
  capped: boolean;
  sheet: CSSStyleSheet | null;
}

const STATE_KEY = '__korvendFind';
const ALL = 'korvend-find';
const CURRENT = 'korvend-find-current';
const STYLE = `::highlight(${ALL}){background-color:#fde293;color:#202124}::highlight(${CURRENT}){background-color:#ff9632;color:#202124}`;

const pageWindow = window as unknown as Record<string, unknown> & {
  CSS?: { highlights?: HighlightRegistry };
  Highlight?: HighlightConstructor;
  korvendBridge?: { callHandler(name: string, ...args: unknown[]): unknown };
};
const highlights = pageWindow.CSS?.highlights;
const Highlight = pageWindow.Highlight;

function loadState(): FindState | undefined {
  return Object.prototype.hasOwnProperty.call(pageWindow, STATE_KEY)
    ? (pageWindow[STATE_KEY] as FindState)
    : undefined;
}

function saveState(state: FindState): void {
  Object.defineProperty(pageWindow, STATE_KEY, {
    value: state,
    configurable: true,
    enumerable: false,
    writable: true,
  });
}

function clear(state: FindState | undefined): void {
  highlights?.delete(ALL);
  highlights?.delete(CURRENT);
  if (state?.sheet) {
    const sheet = state.sheet;
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((own) => own !== sheet);
  }
  delete pageWindow[STATE_KEY];
}

function styleSheet(): CSSStyleSheet | null {
  if (!highlights || !Highlight || !('adoptedStyleSheets' in document)) return null;
  try {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(STYLE);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    return sheet;
  } catch {
    return null;
  }
}

/** Whether the text of a match is laid out at all: hidden text is not found, as in the browser's own find. */
function isShown(range: Range, shown: Map<Node, boolean>): boolean {
  const element = range.startContainer.parentElement;
  if (!element) return false;
  let answer = shown.get(element);
  if (answer === undefined) {
    answer = element.getClientRects().length > 0;
    shown.set(element, answer);
  }
  return answer;
}

/** The first match that is not above the viewport, so typing does not jump to the page's top. */
function firstInView(ranges: Range[]): number {
  let low = 0;
  let high = ranges.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (ranges[middle]!.getBoundingClientRect().bottom < 0) low = middle + 1;
    else high = middle;
  }
  return low < ranges.length ? low : 0;
}

function find(query: string): FindState {
  const pattern = queryPattern(query.slice(0, MAX_FIND_QUERY_LENGTH));
  const ranges: Range[] = [];
  let capped = false;
  if (!pattern) return { ranges, current: -1, capped, sheet: null };
  const index = buildTextIndex(document.body ?? document.documentElement, document);
  const shown = new Map<Node, boolean>();
  // Hidden text matches too, and is dropped below: room for some of it before the cap.
  for (const match of findMatches(index, pattern, MAX_FIND_MATCHES * 2)) {
    const range = rangeOf(index, match, document);
    if (!isShown(range, shown)) continue;
    if (ranges.length === MAX_FIND_MATCHES) {
      capped = true;
      break;
    }
    ranges.push(range);
  }
  return { ranges, current: ranges.length > 0 ? firstInView(ranges) : -1, capped, sheet: null };
}

function scrollToCurrent(range: Range): void {
  const rect = range.getBoundingClientRect();
  if (rect.top >= 0 && rect.bottom <= window.innerHeight) return;
  range.startContainer.parentElement?.scrollIntoView({ block: 'center', inline: 'nearest' });
  const after = range.getBoundingClientRect();
  if (after.top < 0 || after.bottom > window.innerHeight) {
    window.scrollBy(0, after.top + after.height / 2 - window.innerHeight / 2);
  }
}

function paint(state: FindState): void {
  if (!highlights || !Highlight) return;
  state.sheet ??= styleSheet();
  highlights.set(ALL, new Highlight(...state.ranges));
  const current = state.ranges[state.current];
  if (current) {
    const highlight = new Highlight(current);
    highlight.priority = 1;
    highlights.set(CURRENT, highlight);
  } else highlights.delete(CURRENT);
}

function report(serial: number, state: FindState | undefined): void {
  const result: FindResult = {
    serial,
    total: state?.ranges.length ?? 0,
    capped: state?.capped ?? false,
    current: state && state.current >= 0 ? state.current + 1 : 0,
  };
  pageWindow.korvendBridge?.callHandler(FIND_RESULT_HANDLER, result);
}

function run(given: FindCommand): void {
  const previous = loadState();
  if (given.kind === 'close') {
    clear(previous);
    return;
  }
  if (given.kind === 'find') {
    const state = find(String(given.query));
    state.sheet = previous?.sheet ?? null;
    saveState(state);
    paint(state);
    const current = state.ranges[state.current];
    if (current) scrollToCurrent(current);
    report(given.serial, state);
    return;
  }
  if (previous && previous.ranges.length > 0) {
    const count = previous.ranges.length;
    previous.current = (previous.current + (given.step < 0 ? -1 : 1) + count) % count;
    paint(previous);
    scrollToCurrent(previous.ranges[previous.current]!);
  }
  report(given.serial, previous);
}

try {
  run(command);
} catch {
  // A page that broke the built-ins this relies on gets no find; it must not see an error.
}
