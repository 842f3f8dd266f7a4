/**
 * What the find-in-page script and the app agree on. The script is bundled from this module
 * too, so it holds data and pure checks only.
 */

/** At most this many matches are counted and highlighted; the count then reads "1000+". */
export const MAX_FIND_MATCHES = 1000;
/** Longer queries are cut to this many characters before they reach the page. */
export const MAX_FIND_QUERY_LENGTH = 256;

export type FindCommand =
  /** Search anew; the current match is the first one not above the viewport. */
  | { kind: 'find'; serial: number; query: string }
  /** Move the current match by `step` (1 or -1), wrapping around. */
  | { kind: 'step'; serial: number; step: 1 | -1 }
  /** Remove every highlight and forget the matches. */
  | { kind: 'close' };

export interface FindResult {
  /** The serial of the command answered. */
  serial: number;
  /** Matches counted, at most MAX_FIND_MATCHES. */
  total: number;
  /** Whether more matches exist than were counted. */
  capped: boolean;
  /** The current match, from 1; 0 when there is none. */
  current: number;
}

const isCount = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;

/** The result in a page's call, or undefined when it is not one: the page can call this handler too. */
export function readFindResult(value: unknown): FindResult | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { serial, total, capped, current } = value as Record<string, unknown>;
  if (!isCount(serial, Number.MAX_SAFE_INTEGER) || !isCount(total, MAX_FIND_MATCHES)) {
    return undefined;
  }
  if (typeof capped !== 'boolean' || !isCount(current, total)) return undefined;
  if (total > 0 && current === 0) return undefined;
  return { serial, total, capped, current };
}

/**
 * The find script `source` with one command, for `injectJavaScript`. Each injection carries the
 * whole script: the page keeps only the matches between commands, never code the app relies on.
 */
export function withFindCommand(source: string, command: FindCommand): string {
  return `(function (command) {\n${source}\n})(${JSON.stringify(command)});\ntrue;`;
}
