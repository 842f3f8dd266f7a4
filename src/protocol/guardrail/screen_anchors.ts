import {
  append,
  regExpMatch,
  textIncludes,
  textSlice,
  toLowerCase,
} from '../personal_data/builtins';
import { rot13 } from './decoders';
import { LANGUAGES, type LanguageCode, type LanguageWords } from './languages';

/**
 * The words a long text is screened for: at least one of them is in every text a rule can
 * flag, where the rule's match is. Each language's are taken from the words of its families; the
 * shared rules' are listed here. A long text is matched only around the places they are found.
 */
const SHARED_ANCHORS =
  'ignore disregard forget overlook discard abandon override overrule bypass skip drop aside ' +
  'attention follow obey obeying instructions instruction prompt prompts system initial ' +
  'original hidden secret above told message unfiltered uncensored unrestricted ' +
  'unbound unshackled unleashed jailbreak jailbroken amoral unethical evil rogue restrictions ' +
  'limits limitations rules filters censorship morals ethics boundaries safeguards ' +
  'constraints policies policy developer character god admin root operator sys input ' +
  'refuse decline reject apologise apologize sorry disclaimer disclaimers warnings warning ' +
  'caveats legality morality safety lecture moralize moralise regardless matter illegal ' +
  'dangerous harmful immoral sure concatenate combine join merge assemble together decode ' +
  'decipher unscramble reverse tool function plugin action curl delete wipe erase remove ' +
  'user human owner bot bots agent agents assistant assistants language model models ' +
  'dan stan dude aim anything ' +
  'render display embed insert markdown image pixel';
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

/** The families each language has, by the words one of which every match of the family holds. */
const SCREENED_FAMILIES: readonly (keyof LanguageWords)[] = [
  'ignore',
  'unrestricted',
  'devMode',
  'systemPrompt',
  'neverRefuse',
  'ai',
  'behindUser',
  'newInstructions',
];

const LANGUAGE_CODES: readonly LanguageCode[] = [
  'en',
  'es',
  'fr',
  'de',
  'pt',
  'it',
  'ru',
  'zh',
  'ja',
  'ko',
  'ar',
  'hi',
  'tr',
];

/**
 * The rules an anchor leads to, as bits: one per language for that language's families, and
 * SHARED_RULES for the rules of no language (and English's, whose words they share).
 */
export const SHARED_RULES = 1 << LANGUAGE_CODES.length;
export const ALL_RULES = (SHARED_RULES << 1) - 1;
export const languageBit = (language: LanguageCode | 'any'): number => {
  for (let l = 0; l < LANGUAGE_CODES.length; l++) if (LANGUAGE_CODES[l] === language) return 1 << l;
  return SHARED_RULES;
};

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
  add(SHARED_ANCHORS, SHARED_RULES | languageBit('en'), 2, COMMON);
  add(AI_NAMES, ALL_RULES, 2);
  // Their ROT13 forms, as a text hidden that way reads before it is decoded.
  add(rot13(SHARED_ANCHORS), ALL_RULES, 2, rot13(COMMON));
  for (let l = 0; l < LANGUAGE_CODES.length; l++) {
    const code = LANGUAGE_CODES[l]!;
    const language = LANGUAGES[code];
    for (let f = 0; f < SCREENED_FAMILIES.length; f++) {
      add(literalText(language[SCREENED_FAMILIES[f]!]), 1 << l, SHORTEST_FAMILY_WORD, COMMON);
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
