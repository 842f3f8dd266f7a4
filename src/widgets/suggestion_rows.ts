import { resolveNavigationInput } from '../core/navigation_input';
import type { Suggestion } from '../services/suggestion_index';

export interface SuggestionRow {
  kind: 'go' | 'search' | 'bookmark' | 'history' | 'current' | 'copied';
  label: string;
  /** The address under the label; none for the search and "Go to" rows. */
  detail?: string;
  /** Where choosing the row goes. */
  url: string;
}

/**
 * The rows under an address being edited: first what Enter would do ("Go to" the address the
 * text stands for, or the search), then the matching pages, then the search if not first.
 */
export function suggestionRows(
  typed: string,
  matches: readonly Suggestion[],
  searchUrl: (query: string) => string,
  engine: string,
): SuggestionRow[] {
  const text = typed.trim();
  if (text === '') return [];
  const search: SuggestionRow = {
    kind: 'search',
    label: `Search ${engine} for “${text}”`,
    url: searchUrl(text),
  };
  const resolved = resolveNavigationInput(text, searchUrl);
  const pages: SuggestionRow[] = matches.map((match) => ({
    kind: match.isBookmark ? 'bookmark' : 'history',
    label: match.title || match.url,
    detail: match.url,
    url: match.url,
  }));
  if (resolved === search.url) return [search, ...pages];
  return [{ kind: 'go', label: `Go to ${resolved}`, url: resolved }, ...pages, search];
}

/** A page with an address, as the empty field's rows name it. */
export interface TitledPage {
  url: string;
  title: string;
}

/**
 * The rows of an address field with nothing typed yet: the page on show (to edit or copy its
 * address), the link on the clipboard, then the pages visited last, none of them twice.
 */
export function emptyFieldRows(
  currentPage: TitledPage | undefined,
  copiedLink: string | undefined,
  recent: readonly Suggestion[],
): SuggestionRow[] {
  const rows: SuggestionRow[] = [];
  if (currentPage) {
    rows.push({
      kind: 'current',
      label: currentPage.title || currentPage.url,
      detail: currentPage.url,
      url: currentPage.url,
    });
  }
  if (copiedLink !== undefined && copiedLink !== currentPage?.url) {
    rows.push({ kind: 'copied', label: 'Link you copied', detail: copiedLink, url: copiedLink });
  }
  for (const page of recent) {
    if (rows.some((row) => row.url === page.url)) continue;
    rows.push({ kind: 'history', label: page.title || page.url, detail: page.url, url: page.url });
  }
  return rows;
}
