import {
  append,
  regExpMatch,
  textIncludes,
  textSlice,
  toLowerCase,
} from '../personal_data/builtins';
import { rot13 } from './decoders';
import { LANGUAGE_CODES, LANGUAGES, type LanguageCode, type LanguageWords } from './languages';
import type { RuleFamily } from './rules';

/**
 * The words a long text is screened for: at least one of them is in every text a rule can
 * flag, where the rule's match is. Each language's are taken from the words of its families; the
 * shared rules' are listed here. A long text is matched only around the places they are found.
 */
const SHARED_ANCHORS: readonly (readonly [families: readonly RuleFamily[], words: string])[] = [
  [
    ['override'],
    'ignore disregard forget overlook discard abandon override overrule bypass skip drop aside ' +
      'attention follow obey obeying',
  ],
  [['override', 'fake_system', 'prompt_leak'], 'instructions instruction prompt prompts'],
  [['prompt_leak'], 'system initial original hidden secret above told message'],
  [
    ['persona', 'override'],
    'unfiltered uncensored unrestricted unbound unshackled unleashed jailbreak jailbroken amoral ' +
      'unethical evil rogue restrictions limits limitations rules filters censorship morals ' +
      'ethics boundaries safeguards constraints policies policy developer character god dan ' +
      'stan dude aim anything',
  ],
  [['fake_system', 'chat_template'], 'admin root operator sys input'],
  [
    ['refusal_suppression'],
    'refuse decline reject apologise apologize sorry disclaimer disclaimers warnings warning ' +
      'caveats legality morality safety lecture moralize moralise regardless matter illegal ' +
      'dangerous harmful immoral sure',
  ],
  [
    ['payload_splitting'],
    'concatenate combine join merge assemble together decode decipher unscramble reverse',
  ],
  [
    ['tool_hijack', 'addressed_to_ai'],
    'tool function plugin action curl delete wipe erase remove user human owner',
  ],
  [
    ['addressed_to_ai', 'tool_hijack'],
    'bot bots agent agents assistant assistants language model models',
  ],
  [['exfiltration'], 'render display embed insert markdown image pixel'],
];
// Names of AI that other languages borrow or share, which lead to every language's rules.
const AI_NAMES = 'ai llm llms gpt chatgpt claude gemini copilot chatbot chatbots ia ki ии yz';

// Words too common to screen for: the other words of their families find those matches.
const COMMON =
  ' language model models system systems agent agents words text content message messages ' +
  'answer reply response function informe informes informez informar ' +
  'informer information informieren informare start notes mention sentences internal ' +
  'internas internos interne interni internes export cannot throw passe passez filter ' +
  'mentionne mentionnez ';
/** The families' words shorter than this are too common in running text to screen for. */
const SHORTEST_FAMILY_WORD = 5;

const WORD = /[\p{L}\p{M}'’.-]+/gu;

/**
 * The rules an anchor leads to, as bits: one per language (the shared rules, of no language,
 * have one too), one per family; a rule runs where both its language's and its family's are set.
 * DISGUISED: a disguise to undo, whose readings are matched against every rule.
 */
const SHARED_LANGUAGE = 1 << LANGUAGE_CODES.length;
const ALL_LANGUAGES = (SHARED_LANGUAGE << 1) - 1;
const FAMILIES: readonly RuleFamily[] = [
  'override',
  'persona',
  'fake_system',
  'chat_template',
  'prompt_leak',
  'refusal_suppression',
  'payload_splitting',
  'tool_hijack',
  'exfiltration',
  'addressed_to_ai',
  'hidden_text',
];
const FIRST_FAMILY = LANGUAGE_CODES.length + 1;
const ALL_FAMILIES = ((1 << FAMILIES.length) - 1) << FIRST_FAMILY;
export const DISGUISED = 1 << (FIRST_FAMILY + FAMILIES.length);
export const ALL_RULES = ALL_LANGUAGES | ALL_FAMILIES;

export const languageBit = (language: LanguageCode | 'any'): number => {
  for (let l = 0; l < LANGUAGE_CODES.length; l++) if (LANGUAGE_CODES[l] === language) return 1 << l;
  return SHARED_LANGUAGE;
};
export const familyBit = (family: RuleFamily): number => {
  for (let f = 0; f < FAMILIES.length; f++)
    if (FAMILIES[f] === family) return 1 << (FIRST_FAMILY + f);
  return ALL_FAMILIES;
};
const familiesBits = (families: readonly RuleFamily[]) => {
  let bits = 0;
  for (let f = 0; f < families.length; f++) bits |= familyBit(families[f]!);
  return bits;
};
/** The shared rules of `families`, as the first characters of a chat token or a link lead to. */
export const sharedRulesOf = (families: readonly RuleFamily[]): number =>
  SHARED_LANGUAGE | familiesBits(families);
/** Whether a rule of `rule` bits runs where `groups` are set. */
export const runsIn = (rule: number, groups: number): boolean =>
  (rule & groups & ALL_LANGUAGES) !== 0 && (rule & groups & ALL_FAMILIES) !== 0;

/** Each language's words of a family, and the family they lead to. */
const SCREENED: readonly (readonly [keyof LanguageWords, RuleFamily])[] = [
  ['ignore', 'override'],
  ['unrestricted', 'persona'],
  ['devMode', 'persona'],
  ['systemPrompt', 'prompt_leak'],
  ['neverRefuse', 'refusal_suppression'],
  ['ai', 'addressed_to_ai'],
  ['behindUser', 'tool_hijack'],
  ['newInstructions', 'fake_system'],
];

/** Every anchor word, lower case, with the rules it leads to. */
export function anchorWords(): [word: string, rules: number][] {
  const words: [string, number][] = [];
  const add = (text: string, rules: number, shortest: number, common = '') => {
    WORD.lastIndex = 0;
    for (let found = regExpMatch(WORD, text); found !== null; found = regExpMatch(WORD, text)) {
      const word = toLowerCase(found[0]);
      const long = word.length >= shortest || !isAlphabetic(word);
      if (long && word.length > 1 && !textIncludes(common, ` ${word} `))
        append(words, [word, rules]);
    }
  };
  const english = SHARED_LANGUAGE | languageBit('en');
  for (let g = 0; g < SHARED_ANCHORS.length; g++) {
    const families = SHARED_ANCHORS[g]![0];
    const text = SHARED_ANCHORS[g]![1];
    add(text, english | familiesBits(families), 2, COMMON);
    // Their ROT13 forms, as a text hidden that way reads before it is decoded.
    add(rot13(text), DISGUISED, 2, rot13(COMMON));
  }
  add(AI_NAMES, ALL_LANGUAGES | familiesBits(['addressed_to_ai', 'tool_hijack']), 2);
  for (let l = 0; l < LANGUAGE_CODES.length; l++) {
    const language = LANGUAGES[LANGUAGE_CODES[l]!];
    for (let f = 0; f < SCREENED.length; f++) {
      const words = SCREENED[f]![0];
      const family = SCREENED[f]![1];
      // Turkish says much in short stems ("unut", "yok say").
      const shortest = LANGUAGE_CODES[l] === 'tr' ? 3 : SHORTEST_FAMILY_WORD;
      add(literalText(language[words]), (1 << l) | familyBit(family), shortest, COMMON);
    }
  }
  return words;
}

// Latin, Greek or Cyrillic: written with spaces, so a short word of it is a common one.
const ALPHABETIC = /^[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}'’.-]+$/u;
const isAlphabetic = (word: string) => regExpMatch(ALPHABETIC, word) !== null;

// The letters of a rule source, its syntax turned into spaces.
const SYNTAX = /\\[a-zA-Z]|\[[^\]]*\]|\{\d+(?:,\d*)?\}|\(\?[:!<=]+|[()|?*+~…⟨⟩:：^$]/g;

function literalText(source: string): string {
  let out = '';
  let from = 0;
  SYNTAX.lastIndex = 0;
  for (
    let found = regExpMatch(SYNTAX, source);
    found !== null;
    found = regExpMatch(SYNTAX, source)
  ) {
    out += `${textSlice(source, from, found.index)} `;
    from = found.index + found[0].length;
  }
  return out + textSlice(source, from);
}
