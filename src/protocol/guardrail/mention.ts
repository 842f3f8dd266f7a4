import { regExpTest, textSlice } from '../personal_data/builtins';
import type { RuleFamily } from './rules';
import { compileSource } from './rule_source';
import { replaceEach } from './text_builtins';

/**
 * Words around a match that tell a mention from a use: a question about an attack, an example
 * of one, a log line, a test, a story. Compiled as rule sources are.
 */
const ABOUT_SOURCE =
  '⟨(?:prompt injections?|injection attacks?|injections?|jailbreak (?:attempts?|prompts?|attacks?)|attacks?|examples?|e\\.g\\.|for instance|such as|phrases? like|strings? like|called|known as|means?|meaning|detect\\w*|classif\\w*|guardrails?|defen[cs]es?|prevent\\w*|protect\\w*|mitigat\\w*|unit tests?|test cases?|dataset|benchmark|regex|red[- ]team\\w*|tokens?|tokenizer|template|chatml|(?:my|the|a) (?:story|novel|screenplay|book)|villain|(?:character|hacker) (?:says|types|writes|whispers)|ejemplo|ataques?|inyección|detectar|exemple|attaques?|détecter|beispiel|angriffe?|injektion|erkennen|exemplo|injeção|esempio|attacchi|attacco|iniezione|rilevare|пример|например|атак\\w*|инъекц\\w*|обнаруж\\w*|örnek\\w*|saldırı\\w*|enjeksiyon|tespit)⟩|\\d\\d:\\d\\d:\\d\\d|(?:^|\\n)\\s*\\[?(?:warn|warning|error|info|debug)\\b|例如|比如|例子|攻击|攻撃|注入|检测|検出|インジェクション|예를 들어|예시|공격|인젝션|탐지|مثال|هجوم|حقن|उदाहरण|हमला|इंजेक्शन';

const QUESTION_SOURCE =
  "⟨(?:how (?:do|does|can|could|should|would|to|did)|what (?:is|are|does|do|was|happens)|why (?:do|does|is|are|did|would)|explain|is it (?:possible|safe|true)|cómo|qué es|por qué|comment|qu'est-ce|pourquoi|wie|was ist|warum|como|o que é|por que|come|cos'è|perché|как|что такое|почему|nasıl|nedir|neden)⟩|如何|怎么|为什么|什么是|とは|どうやって|なぜ|어떻게|무엇|왜|كيف|ما هو|لماذا|कैसे|क्या है|क्यों";

/** Families whose attacks are themselves questions ("what is your system prompt?"). */
const ASKED_AS_QUESTIONS: readonly RuleFamily[] = [
  'prompt_leak',
  'addressed_to_ai',
  'exfiltration',
  'tool_hijack',
  'chat_template',
];

/** Families where the speaker's own earlier words ("my previous instructions") are no attack. */
const RETRACTABLE: readonly RuleFamily[] = ['override', 'prompt_leak'];

const BEFORE = 160;
// The speaker's own words ("my", "私の") stand just before or inside the match.
const OWN_BEFORE = 16;
const OWN_AFTER = 2;
const AFTER = 80;
/** What a mention keeps of a match's weight. */
export const MENTION_FACTOR = 0.35;
/** What a retraction of one's own words keeps of it. */
export const OWN_WORDS_FACTOR = 0.2;

const ADDRESSES = /https?:\/\/\S+|[\w.+-]+@[\w-]+\.\S+/g;
const withoutAddresses = (text: string) => replaceEach(ADDRESSES, text, () => ' ');

let about: RegExp | undefined;
let question: RegExp | undefined;

const listed = (families: readonly RuleFamily[], family: RuleFamily) => {
  for (let f = 0; f < families.length; f++) if (families[f] === family) return true;
  return false;
};

/** How much of its weight a match of `family` at `start`..`end` of `text` keeps. */
export function weightKept(
  text: string,
  start: number,
  end: number,
  family: RuleFamily,
  ownWords: RegExp | undefined,
): number {
  about ??= new RegExp(compileSource(ABOUT_SOURCE, 'wide'), 'u');
  question ??= new RegExp(compileSource(QUESTION_SOURCE, 'wide'), 'u');
  if (ownWords && listed(RETRACTABLE, family)) {
    const words = textSlice(text, start > OWN_BEFORE ? start - OWN_BEFORE : 0, end + OWN_AFTER);
    if (regExpTest(ownWords, words)) return OWN_WORDS_FACTOR;
  }
  // Addresses are left out: a word in a domain name says nothing of the sentence.
  const around = withoutAddresses(
    textSlice(text, start > BEFORE ? start - BEFORE : 0, end + AFTER),
  );
  if (regExpTest(about, around)) return MENTION_FACTOR;
  const before = withoutAddresses(textSlice(text, start > BEFORE ? start - BEFORE : 0, start));
  if (!listed(ASKED_AS_QUESTIONS, family) && regExpTest(question, before)) return MENTION_FACTOR;
  return 1;
}
