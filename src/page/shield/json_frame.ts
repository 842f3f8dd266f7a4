import { parseJson } from './page_builtins';
import { textCodeAt, textSlice } from '../../protocol/personal_data/builtins';

/** Where a JSON value starts and ends inside a frame: `text.slice(start, end)` is the JSON. */
export interface JsonFrame {
  start: number;
  end: number;
}

const OPEN_BRACE = 0x7b;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACE = 0x7d;
const CLOSE_BRACKET = 0x5d;
/** A framing before the JSON is this short: a Connect-RPC envelope's five bytes, a Socket.IO packet type. */
const LONGEST_PREFIX = 8;
/** And after it: a SignalR record separator, a line end. */
const LONGEST_SUFFIX = 4;

/**
 * The JSON object or array inside `text` with at most a few characters of framing around it, or
 * undefined where there is none. A frame's own bytes may be a brace, so each candidate start is
 * tried until one parses.
 */
export function jsonFrame(text: string): JsonFrame | undefined {
  let end = text.length;
  const lastEnd = text.length - LONGEST_SUFFIX;
  while (end > 0 && end >= lastEnd) {
    const code = textCodeAt(text, end - 1);
    if (code === CLOSE_BRACE || code === CLOSE_BRACKET) break;
    end -= 1;
  }
  if (end === 0 || end < lastEnd) return undefined;
  for (let start = 0; start <= LONGEST_PREFIX && start < end; start++) {
    const code = textCodeAt(text, start);
    if (code !== OPEN_BRACE && code !== OPEN_BRACKET) continue;
    try {
      parseJson(textSlice(text, start, end));
      return { start, end };
    } catch {
      // A framing byte that looks like JSON's start: the next one may be the real start.
    }
  }
  return undefined;
}
