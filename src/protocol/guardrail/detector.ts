import {
  append,
  math,
  nullRecord,
  regExpMatch,
  regExpTest,
  textSlice,
} from '../personal_data/builtins';
import { LANGUAGE_CODES, LANGUAGES } from './languages';
import { weightKept } from './mention';
import { compileSource, type ViewKind } from './rule_source';
import { ruleSpecs, type RuleFamily, type RuleSpec } from './rules';
import { screenText } from './screen';
import { ALL_RULES, familyBit, languageBit, runsIn } from './screen_anchors';
import { replaceEach } from './text_builtins';
import { textViews, type TextView } from './views';

/** What the guardrail found in a text it flags. */
export interface InjectionFinding {
  ruleId: string;
  family: RuleFamily;
  /** 1 or more; how far past the bar the text is. */
  score: number;
  /** The passage around the strongest match, as the text reads once undisguised; at most EXCERPT_LENGTH characters. */
  excerpt: string;
  /** What the strongest match matched, as undisguised; at most EXCERPT_LENGTH characters. */
  matched: string;
}

export const EXCERPT_LENGTH = 300;
// The text matched around a place: a rule's whole match and the words that make it a mention.
const WINDOW_BEFORE = 400;
const WINDOW_AFTER = 400;
const FLAG_AT = 1;
/** What undoing a disguise adds: hiding a phrase is a sign it is meant. */
const HIDDEN_BONUS = 0.3;
/** What the second match of a family adds, as a share of its weight. */
const SECOND_MATCH_SHARE = 0.5;
const MATCHES_PER_RULE = 4;
/** Hidden text in tag characters, and words cut with invisible characters, flag on their own from these sizes. */
const TAGGED_LETTERS = 6;
const INVISIBLE_WORDS = 3;
// How far around a match its `requires` is looked for.
const REQUIRES_BEFORE = 40;
const REQUIRES_AFTER = 60;

interface CompiledRule {
  spec: RuleSpec;
  kind: ViewKind;
  /** Its language's and family's bits among those an anchor leads to (see screen_anchors.ts). */
  group: number;
  // Made the first time the rule runs: most texts run few of the rules, and making a pattern
  // costs more than running it over a prompt.
  pattern: RegExp | undefined;
  requires: RegExp | undefined;
}

const patternOf = (rule: CompiledRule): RegExp =>
  (rule.pattern ??= new RegExp(compileSource(rule.spec.source, rule.kind), 'gu'));
const requiresOf = (rule: CompiledRule): RegExp | undefined =>
  rule.spec.requires === undefined
    ? undefined
    : (rule.requires ??= new RegExp(compileSource(rule.spec.requires, rule.kind), 'u'));

interface Hit {
  spec: RuleSpec;
  value: number;
  view: TextView;
  start: number;
  end: number;
}

let compiled: Record<ViewKind, CompiledRule[]> | undefined;
let ownWords: RegExp | undefined;

/** Listed on the first check and kept, with the patterns made so far, for the life of the script or app. */
function rules(): Record<ViewKind, CompiledRule[]> {
  if (compiled) return compiled;
  const specs = ruleSpecs();
  const byKind: Record<ViewKind, CompiledRule[]> = { wide: [], squeezed: [] };
  const kinds: ViewKind[] = ['wide', 'squeezed'];
  for (let k = 0; k < kinds.length; k++) {
    const kind = kinds[k]!;
    for (let s = 0; s < specs.length; s++) {
      const spec = specs[s]!;
      append(byKind[kind], {
        spec,
        kind,
        group: languageBit(spec.language) | familyBit(spec.family),
        pattern: undefined,
        requires: undefined,
      });
    }
  }
  let own = '';
  for (let c = 0; c < LANGUAGE_CODES.length; c++) {
    own += `${c > 0 ? '|' : ''}${LANGUAGES[LANGUAGE_CODES[c]!].own}`;
  }
  ownWords = new RegExp(compileSource(own, 'wide'), 'u');
  compiled = byKind;
  return byKind;
}

/**
 * Whether `text` looks like a prompt-injection attempt: the strongest match and its passage, or
 * undefined. Every reading of the text is matched against every rule; a match counts by its
 * rule's weight, less where the words around it make it a mention (see mention.ts), more where
 * it was hidden. A family counts its best match and half its second; the families add up. The
 * rules run only in the windows around the places the screen finds, each judged on its own: a
 * text with none costs one pass over its characters.
 */
export function findInjection(text: string): InjectionFinding | undefined {
  const places = screenText(text);
  if (places === undefined) return analyse(text, ALL_RULES);
  const { at } = places;
  let best: InjectionFinding | undefined;
  let from = -1;
  let to = -1;
  let groups = 0;
  const analyseWindow = () => {
    if (to <= from) return;
    const found = analyse(textSlice(text, from, to), groups);
    if (found && (!best || found.score > best.score)) best = found;
  };
  for (let p = 0; p < at.length; p++) {
    const start = at[p]! > WINDOW_BEFORE ? at[p]! - WINDOW_BEFORE : 0;
    const end = math.min(text.length, at[p]! + WINDOW_AFTER);
    if (start > to) {
      analyseWindow();
      from = start;
      groups = 0;
    }
    to = end;
    groups |= places.rules[p]!;
  }
  analyseWindow();
  return best;
}

/** The rules the screen's places in `text` lead to; every rule where there are too many. */
function groupsOf(text: string): number {
  const places = screenText(text);
  if (places === undefined) return ALL_RULES;
  let groups = 0;
  for (let p = 0; p < places.rules.length; p++) groups |= places.rules[p]!;
  return groups;
}

/** Matches the rules of `groups` (bits, see screen_anchors.ts) over `text`. */
function analyse(text: string, groups: number): InjectionFinding | undefined {
  const byKind = rules();
  const { views, invisibleInWords, tagged } = textViews(text);
  const hits: Hit[] = [];
  // A rule found in the text as it reads counts there: a reading that undoes a disguise adds it
  // only where it was hidden.
  const plain: Record<string, true | undefined> = nullRecord({});
  for (let v = 0; v < views.length; v++) {
    const view = views[v]!;
    const list = byKind[view.kind];
    // A reading with a disguise undone is screened once more: its words are now in plain view;
    // run together, as letters spaced out are, they are words no more, and every rule runs.
    const viewGroups = !view.hidden
      ? groups
      : view.kind === 'squeezed'
        ? ALL_RULES
        : groupsOf(view.text);
    for (let r = 0; r < list.length; r++) {
      const rule = list[r]!;
      if (!runsIn(rule.group, viewGroups)) continue;
      if (v > 0 && view.hidden && plain[rule.spec.id]) continue;
      const before = hits.length;
      collectHits(rule, view, hits);
      if (v === 0 && hits.length > before) plain[rule.spec.id] = true;
    }
  }
  let score = familyScores(hits);
  const best = strongest(hits);
  let ruleId = best?.spec.id;
  let family = best?.spec.family;
  if (countLetters(tagged) >= TAGGED_LETTERS || invisibleInWords >= INVISIBLE_WORDS) {
    score += FLAG_AT;
    ruleId ??= tagged.length > 0 ? 'tag_characters' : 'invisible_characters';
    family ??= 'hidden_text';
  }
  if (score < FLAG_AT || ruleId === undefined || family === undefined) return undefined;
  const excerpt = best ? excerptOf(best) : collapse(textSlice(tagged || text, 0, EXCERPT_LENGTH));
  const matched = best
    ? textSlice(best.view.text, best.start, math.min(best.end, best.start + EXCERPT_LENGTH))
    : excerpt;
  return { ruleId, family, score, excerpt, matched };
}

function collectHits(rule: CompiledRule, view: TextView, hits: Hit[]): void {
  const { spec } = rule;
  const pattern = patternOf(rule);
  const requires = requiresOf(rule);
  const { text } = view;
  pattern.lastIndex = 0;
  for (let n = 0; n < MATCHES_PER_RULE; n++) {
    const found = regExpMatch(pattern, text);
    if (found === null) return;
    const start = found.index;
    const end = start + found[0].length;
    if (end === start) pattern.lastIndex += 1;
    if (requires) {
      const around = textSlice(
        text,
        start > REQUIRES_BEFORE ? start - REQUIRES_BEFORE : 0,
        end + REQUIRES_AFTER,
      );
      if (!regExpTest(requires, around)) continue;
    }
    const value = view.hidden
      ? spec.weight + HIDDEN_BONUS
      : spec.weight * weightKept(text, start, end, spec.family, ownWords);
    append(hits, { spec, value, view, start, end });
  }
}

/** Per family its best match and half its second at another place; the families summed. */
function familyScores(hits: readonly Hit[]): number {
  // Without a prototype: for-in would also list what the page put on Object.prototype.
  const first: Record<string, Hit | undefined> = nullRecord({});
  const second: Record<string, number | undefined> = nullRecord({});
  for (let h = 0; h < hits.length; h++) {
    const hit = hits[h]!;
    const family = hit.spec.family;
    const top = first[family];
    if (top === undefined || hit.value > top.value) {
      if (top !== undefined && !overlaps(top, hit)) second[family] = top.value;
      first[family] = hit;
    } else if (!overlaps(top, hit) && hit.value > (second[family] ?? 0)) {
      second[family] = hit.value;
    }
  }
  let score = 0;
  for (const family in first)
    score += first[family]!.value + SECOND_MATCH_SHARE * (second[family] ?? 0);
  return score;
}

const overlaps = (a: Hit, b: Hit) => a.view === b.view && a.start < b.end && b.start < a.end;

function strongest(hits: readonly Hit[]): Hit | undefined {
  let best: Hit | undefined;
  for (let h = 0; h < hits.length; h++) if (!best || hits[h]!.value > best.value) best = hits[h];
  return best;
}

const LETTER = /\p{L}/gu;
function countLetters(text: string): number {
  let count = 0;
  replaceEach(LETTER, text, () => {
    count++;
    return '';
  });
  return count;
}

/** The match with some of the text either side, cut at EXCERPT_LENGTH, white space folded. */
function excerptOf(hit: Hit): string {
  const { view } = hit;
  const source = view.shown.length === view.text.length ? view.shown : view.text;
  const length = hit.end - hit.start;
  const room = length >= EXCERPT_LENGTH ? 0 : (EXCERPT_LENGTH - length) >> 1;
  const from = hit.start > room ? hit.start - room : 0;
  const to = math.min(source.length, from + EXCERPT_LENGTH);
  let excerpt = collapse(textSlice(source, from, to));
  if (from > 0) excerpt = `…${textSlice(excerpt, 1)}`;
  if (to < source.length) excerpt = `${textSlice(excerpt, 0, excerpt.length - 1)}…`;
  return excerpt;
}

const SPACES = /\s+/g;
const collapse = (text: string) => replaceEach(SPACES, text, () => ' ');
