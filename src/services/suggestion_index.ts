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
  /** Title and address in lower case, as matched. */
  text: string;
  /** Which of the letters a-z and digits the text holds, one bit each: a quick "cannot match". */
  letters: number;
  /** The ranking in one number, higher first (see `scoreOf`). */
  score: number;
  alive: boolean;
}

const MINUTE_MS = 60_000;
const MAX_COUNTED_VISITS = 99_999;

/**
 * Bookmarks before other pages, then the more visited, then the more recent (to the minute):
 * one number, so a page that cannot beat the eighth found is passed over without reading it.
 */
function scoreOf(page: Suggestion): number {
  const minutes = page.lastVisit ? Math.floor(Date.parse(page.lastVisit) / MINUTE_MS) : 0;
  return (
    (page.isBookmark ? 1e15 : 0) +
    Math.min(page.visitCount, MAX_COUNTED_VISITS) * 1e9 +
    (Number.isFinite(minutes) ? minutes % 1e9 : 0)
  );
}

function lettersOf(text: string): number {
  let bits = 0;
  for (let i = 0; i < text.length; i++) bits |= letterBit(text.charCodeAt(i));
  return bits;
}

function letterBit(code: number): number {
  if (code >= 97 && code <= 122) return 1 << (code - 97);
  if (code >= 48 && code <= 57) return 1 << 26;
  return 0;
}

function pageOf({ url, title, isBookmark, visitCount, lastVisit }: Suggestion): Suggestion {
  return { url, title, isBookmark, visitCount, lastVisit };
}

/**
 * The key of the three-letter piece at `i`: ten bits of each code unit, so a key stays a small
 * integer. Letters beyond Latin may share a key; the words are checked in the text anyway.
 */
function gramAt(text: string, i: number): number {
  return (
    ((text.charCodeAt(i) & 0x3ff) << 20) |
    ((text.charCodeAt(i + 1) & 0x3ff) << 10) |
    (text.charCodeAt(i + 2) & 0x3ff)
  );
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
  private readonly postings = new Map<number, number[]>();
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
      else this.put({ ...pageOf(doc), isBookmark: false });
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
      if (doc.isBookmark) this.put({ ...pageOf(doc), visitCount: 0, lastVisit: '' });
      else this.remove(doc.url);
    }
    this.compactIfSparse();
  }

  /** Up to `limit` pages whose title or address contains every word of `query`, best first. */
  search(query: string, limit = MAX_SUGGESTIONS): Suggestion[] {
    const words = query.toLowerCase().split(/\s+/).filter(Boolean).slice(0, MAX_QUERY_WORDS);
    if (words.length === 0) return [];
    const letters = lettersOf(words.join(''));
    const best: Doc[] = [];
    const consider = (doc: Doc) => {
      if (!doc.alive || (doc.letters & letters) !== letters) return;
      if (best.length === limit && doc.score <= best[limit - 1]!.score) return;
      for (const word of words) if (!doc.text.includes(word)) return;
      let place = best.length;
      while (place > 0 && doc.score > best[place - 1]!.score) place--;
      best.splice(place, 0, doc);
      if (best.length > limit) best.pop();
    };
    const candidates = this.rarestPosting(words);
    if (candidates) for (const id of candidates) consider(this.docs[id]!);
    else for (const doc of this.docs) consider(doc);
    return best.map(pageOf);
  }

  /** Up to `limit` visited pages, the latest visit first: what an empty address field offers. */
  recent(limit = MAX_SUGGESTIONS): Suggestion[] {
    const latest: Doc[] = [];
    for (const doc of this.docs) {
      if (!doc.alive || doc.lastVisit === '') continue;
      if (latest.length === limit && doc.lastVisit <= latest[limit - 1]!.lastVisit) continue;
      let place = latest.length;
      while (place > 0 && doc.lastVisit > latest[place - 1]!.lastVisit) place--;
      latest.splice(place, 0, doc);
      if (latest.length > limit) latest.pop();
    }
    return latest.map(pageOf);
  }

  private rarestPosting(words: readonly string[]): readonly number[] | undefined {
    let rarest: readonly number[] | undefined;
    for (const word of words) {
      for (let i = 0; i + GRAM <= Math.min(word.length, MAX_INDEXED_LENGTH); i++) {
        const posting = this.postings.get(gramAt(word, i)) ?? [];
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
    const score = scoreOf(page);
    if (current && current.text === text) {
      // Same words: the ranking fields change in place, the index stays.
      current.title = page.title;
      current.isBookmark = page.isBookmark;
      current.visitCount = page.visitCount;
      current.lastVisit = page.lastVisit;
      current.score = score;
      return;
    }
    if (current) this.remove(current.url);
    const id = this.docs.length;
    // One literal of one shape for every page, so reading its fields in the search loop stays fast.
    this.docs.push({
      url: page.url,
      title: page.title,
      isBookmark: page.isBookmark,
      visitCount: page.visitCount,
      lastVisit: page.lastVisit,
      text,
      letters: lettersOf(text),
      score,
      alive: true,
    });
    this.byKey.set(bareAddress(page.url), id);
    for (let i = 0; i + GRAM <= text.length; i++) {
      const gram = gramAt(text, i);
      let posting = this.postings.get(gram);
      if (!posting) this.postings.set(gram, (posting = []));
      // A piece found twice in one text is entered once.
      if (posting[posting.length - 1] !== id) posting.push(id);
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
    for (const doc of alive) this.put(pageOf(doc));
  }
}
