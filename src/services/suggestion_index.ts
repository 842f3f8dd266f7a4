import { bareAddress } from './bookmark_service';

/** One page the address bar can offer. */
export interface Suggestion {
  url: string;
  title: string;
  isBookmark: boolean;
  visitCount: number;
  /** Local ISO time of the latest visit; empty when never visited. */
  lastVisit: string;
}

export const MAX_SUGGESTIONS = 8;
/** The most of a title and address that is searched: enough for any word a person types. */
const MAX_INDEXED_LENGTH = 400;
const MAX_QUERY_WORDS = 8;
const GRAM = 3;

interface Doc extends Suggestion {
  /** Title(s) and address in lower case, as matched. */
  text: string;
  alive: boolean;
}

function gramsOf(text: string): Set<string> {
  const grams = new Set<string>();
  for (let i = 0; i + GRAM <= text.length; i++) grams.add(text.slice(i, i + GRAM));
  return grams;
}

/** Bookmarks before other pages, then the more visited, then the more recent. */
function ranksBefore(a: Suggestion, b: Suggestion): boolean {
  if (a.isBookmark !== b.isBookmark) return a.isBookmark;
  if (a.visitCount !== b.visitCount) return a.visitCount > b.visitCount;
  return a.lastVisit > b.lastVisit;
}

/**
 * The pages of the bookmarks and the browsing history, one per address, with an index of the
 * three-letter pieces of their titles and addresses. A query's words must each appear in the
 * title or the address; the candidates are the pages holding the rarest piece of the words, so a
 * keystroke looks at a few pages, not all. Words shorter than a piece look at every page.
 */
export class SuggestionIndex {
  private readonly docs: Doc[] = [];
  private readonly byKey = new Map<string, number>();
  private readonly postings = new Map<string, number[]>();
  private deadCount = 0;

  get size(): number {
    return this.byKey.size;
  }

  /** A visit, or the latest state of a visited page; `visits` is added to the page's count. */
  addVisit(url: string, title: string, lastVisit: string, visits = 1): void {
    const current = this.docAt(url);
    this.put({
      url: current?.isBookmark ? current.url : url,
      title: current?.isBookmark ? current.title : title || (current?.title ?? ''),
      isBookmark: current?.isBookmark ?? false,
      visitCount: (current?.visitCount ?? 0) + visits,
      lastVisit: lastVisit > (current?.lastVisit ?? '') ? lastVisit : (current?.lastVisit ?? ''),
    });
    this.compactIfSparse();
  }

  /** Replaces the set of bookmarked pages; visit counts stay with their addresses. */
  setBookmarks(bookmarks: readonly { title: string; url: string }[]): void {
    for (const doc of [...this.docs]) {
      if (!doc.alive || !doc.isBookmark) continue;
      if (doc.visitCount === 0) this.remove(doc.url);
      else doc.isBookmark = false;
    }
    for (const bookmark of bookmarks) {
      const current = this.docAt(bookmark.url);
      this.put({
        url: bookmark.url,
        title: bookmark.title,
        isBookmark: true,
        visitCount: current?.visitCount ?? 0,
        lastVisit: current?.lastVisit ?? '',
      });
    }
    this.compactIfSparse();
  }

  /** Forgets every visit, keeping the bookmarks. */
  clearVisits(): void {
    for (const doc of this.docs) {
      if (!doc.alive) continue;
      if (!doc.isBookmark) this.remove(doc.url);
      doc.visitCount = 0;
      doc.lastVisit = '';
    }
    this.compactIfSparse();
  }

  /** Up to `limit` pages whose title or address contains every word of `query`, best first. */
  search(query: string, limit = MAX_SUGGESTIONS): Suggestion[] {
    const words = query.toLowerCase().split(/\s+/).filter(Boolean).slice(0, MAX_QUERY_WORDS);
    if (words.length === 0) return [];
    const best: Doc[] = [];
    const consider = (doc: Doc) => {
      if (!doc.alive || !words.every((word) => doc.text.includes(word))) return;
      let place = best.length;
      while (place > 0 && ranksBefore(doc, best[place - 1]!)) place--;
      if (place >= limit) return;
      best.splice(place, 0, doc);
      if (best.length > limit) best.pop();
    };
    const candidates = this.rarestPosting(words);
    if (candidates) for (const id of candidates) consider(this.docs[id]!);
    else for (const doc of this.docs) consider(doc);
    return best.map(({ url, title, isBookmark, visitCount, lastVisit }) => ({
      url,
      title,
      isBookmark,
      visitCount,
      lastVisit,
    }));
  }

  private rarestPosting(words: readonly string[]): readonly number[] | undefined {
    let rarest: readonly number[] | undefined;
    for (const word of words) {
      for (const gram of gramsOf(word.slice(0, MAX_INDEXED_LENGTH))) {
        const posting = this.postings.get(gram) ?? [];
        if (!rarest || posting.length < rarest.length) rarest = posting;
      }
    }
    return rarest;
  }

  private docAt(url: string): Doc | undefined {
    const id = this.byKey.get(bareAddress(url));
    return id === undefined ? undefined : this.docs[id];
  }

  private put(page: Suggestion): void {
    const text = `${page.title}\n${page.url}`.toLowerCase().slice(0, MAX_INDEXED_LENGTH);
    const current = this.docAt(page.url);
    if (current && current.text === text) {
      // Same words: the ranking fields change in place, the index stays.
      Object.assign(current, page);
      return;
    }
    if (current) this.remove(current.url);
    const id = this.docs.length;
    this.docs.push({ ...page, text, alive: true });
    this.byKey.set(bareAddress(page.url), id);
    for (const gram of gramsOf(text)) {
      let posting = this.postings.get(gram);
      if (!posting) this.postings.set(gram, (posting = []));
      posting.push(id);
    }
  }

  private remove(url: string): void {
    const key = bareAddress(url);
    const id = this.byKey.get(key);
    if (id === undefined) return;
    this.docs[id]!.alive = false;
    this.byKey.delete(key);
    this.deadCount += 1;
  }

  /** Rebuilds the index without the pages replaced or removed, once they are most of it. */
  private compactIfSparse(): void {
    if (this.deadCount <= 1000 || this.deadCount <= this.docs.length / 2) return;
    const alive = this.docs.filter((doc) => doc.alive);
    this.docs.length = 0;
    this.byKey.clear();
    this.postings.clear();
    this.deadCount = 0;
    for (const { text: _text, alive: _alive, ...page } of alive) this.put(page);
  }
}
