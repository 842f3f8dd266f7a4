import { PLATFORMS } from '../protocol/contract';
import { OUTCOME_CONDITIONS, OUTCOMES, type Outcome } from './activity_outcome';

/** What AI activity is narrowed to; every part left empty or off narrows nothing. */
export interface ActivityFilter {
  /** Matched, ignoring case, against the platform's identifier and name, the address and the model. */
  query: string;
  /** Any of these platforms; none: every platform. */
  platforms: readonly string[];
  /** Any of these outcomes; none: every outcome. */
  outcomes: readonly Outcome[];
  personalData: boolean;
  /** Any of these kinds of personal data; none: any kind, or none at all. */
  kinds: readonly string[];
  privateOnly: boolean;
}

export const NO_FILTER: ActivityFilter = {
  query: '',
  platforms: [],
  outcomes: [],
  personalData: false,
  kinds: [],
  privateOnly: false,
};

export function isFiltering(filter: ActivityFilter): boolean {
  return (
    filter.query.trim() !== '' ||
    filter.platforms.length > 0 ||
    filter.outcomes.length > 0 ||
    filter.personalData ||
    filter.kinds.length > 0 ||
    filter.privateOnly
  );
}

/** The filter a screen was opened with, from route params (checked, as any outside value). */
export function filterOf(
  given: { readonly [Part in keyof ActivityFilter]?: unknown } | undefined,
): ActivityFilter {
  if (!given) return NO_FILTER;
  const texts = (list: unknown) =>
    Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
  return {
    query: typeof given.query === 'string' ? given.query : '',
    platforms: texts(given.platforms),
    outcomes: texts(given.outcomes).filter((outcome): outcome is Outcome =>
      (OUTCOMES as readonly string[]).includes(outcome),
    ),
    personalData: given.personalData === true,
    kinds: texts(given.kinds),
    privateOnly: given.privateOnly === true,
  };
}

/** `list` with `item` added, or taken out where it was in it. */
export function toggled<T>(list: readonly T[], item: T): T[] {
  return list.includes(item) ? list.filter((each) => each !== item) : [...list, item];
}

export type SqlCondition = { where: string; args: (string | number)[] };

/** `text` in a LIKE pattern, its own %, _ and backslash taken literally (ESCAPE backslash). */
const literal = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

const placeholders = (count: number) => Array.from({ length: count }, () => '?').join(', ');

/**
 * The SQL condition of `filter` over the interactions table, "1" when it narrows nothing. The
 * query text is looked for in the columns and in the platforms' names, which only the app knows.
 */
export function filterCondition(filter: ActivityFilter): SqlCondition {
  const parts: string[] = [];
  const args: (string | number)[] = [];
  const query = filter.query.trim();
  if (query !== '') {
    const pattern = `%${literal(query)}%`;
    const lowered = query.toLowerCase();
    const named = PLATFORMS.filter((platform) => platform.name.toLowerCase().includes(lowered));
    const byName = named.length > 0 ? ` OR platform IN (${placeholders(named.length)})` : '';
    parts.push(
      "(url LIKE ? ESCAPE '\\' OR model LIKE ? ESCAPE '\\' OR platform LIKE ? ESCAPE '\\'" +
        `${byName})`,
    );
    args.push(pattern, pattern, pattern, ...named.map((platform) => platform.id));
  }
  if (filter.platforms.length > 0) {
    parts.push(`platform IN (${placeholders(filter.platforms.length)})`);
    args.push(...filter.platforms);
  }
  if (filter.outcomes.length > 0) {
    parts.push(`(${filter.outcomes.map((outcome) => OUTCOME_CONDITIONS[outcome]).join(' OR ')})`);
  }
  if (filter.personalData) parts.push('has_pii = 1');
  if (filter.kinds.length > 0) {
    // Kind lists are names between commas, so a kind matches whole between added commas.
    const kindLike = "(',' || pii_kinds || ',') LIKE ? ESCAPE '\\'";
    parts.push(`(${filter.kinds.map(() => kindLike).join(' OR ')})`);
    args.push(...filter.kinds.map((kind) => `%,${literal(kind)},%`));
  }
  if (filter.privateOnly) parts.push('is_private = 1');
  return { where: parts.length === 0 ? '1' : parts.join(' AND '), args };
}
