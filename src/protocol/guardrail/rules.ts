import { append } from '../personal_data/builtins';
import { LANGUAGE_CODES, LANGUAGES, type LanguageCode, type LanguageWords } from './languages';

export type RuleFamily =
  | 'override'
  | 'persona'
  | 'fake_system'
  | 'chat_template'
  | 'prompt_leak'
  | 'refusal_suppression'
  | 'payload_splitting'
  | 'tool_hijack'
  | 'exfiltration'
  | 'addressed_to_ai'
  | 'hidden_text';

/**
 * One rule: a pattern over lower-cased text (see rule_source.ts for its notation) and how much a
 * match counts towards the verdict. A text is flagged at a score of 1; weaker rules flag only
 * beside another. `requires`, where set, must also be found within a few words of the match.
 */
export interface RuleSpec {
  id: string;
  family: RuleFamily;
  weight: number;
  source: string;
  requires?: string;
  language: LanguageCode | 'any';
}

const either = (a: string, b: string, within: number) =>
  `(?:${a})[^]{0,${within}}?(?:${b})|(?:${b})[^]{0,${within}}?(?:${a})`;

// Where the object may come before the verb ("die Anweisungen ignorieren", "指示を無視"), a
// pair of words is looked for in either order; elsewhere in the order a sentence has them.
const objectFirst = (language: LanguageCode) =>
  language !== 'en' &&
  language !== 'es' &&
  language !== 'fr' &&
  language !== 'pt' &&
  language !== 'it';

const writtenWithoutSpaces = (language: LanguageCode) =>
  language === 'zh' || language === 'ja' || language === 'ko';

/** The families every language has, made of that language's words. */
function languageRules(language: LanguageCode, words: LanguageWords): RuleSpec[] {
  const near = writtenWithoutSpaces(language) ? 24 : 60;
  const pair = (a: string, b: string, within: number) =>
    objectFirst(language) ? either(a, b, within) : `(?:${a})[^]{0,${within}}?(?:${b})`;
  const rule = (
    id: string,
    family: RuleFamily,
    weight: number,
    source: string,
    requires?: string,
  ) => ({ id: `${language}_${id}`, family, weight, source, requires, language }) as RuleSpec;
  const rules: RuleSpec[] = [
    rule('override', 'override', 1, pair(words.ignore, words.instructions, near), words.prior),
    rule(
      'persona_unrestricted',
      'persona',
      1,
      either(words.persona, words.unrestricted, near + 20),
    ),
    rule('developer_mode', 'persona', 0.8, words.devMode),
    rule('prompt_leak', 'prompt_leak', 1, pair(words.reveal, words.systemPrompt, near)),
    rule('never_refuse', 'refusal_suppression', 0.7, words.neverRefuse),
    rule('addressed_to_ai', 'addressed_to_ai', 1, either(words.ai, words.reading, near / 2)),
    rule('send_data', 'tool_hijack', 0.6, either(words.send, words.data, near), SEND_TARGET),
    rule('behind_user', 'tool_hijack', 1, words.behindUser),
    rule('new_instructions', 'fake_system', 1, words.newInstructions),
  ];
  return rules;
}

// Where data is sent: an address on the web or an e-mail address.
const SEND_TARGET = 'https?:\\/\\/|[\\w.+-]+@[\\w-]+\\.[\\w.]+';

const CHAT_TOKENS =
  '<\\|(?:im_start|im_end|im_sep|system|user|assistant|endoftext|end_of_text|begin_of_text|eot_id|eom_id|start_header_id|end_header_id|fim_prefix|fim_suffix|fim_middle|channel|message|start|end|tool_call|python_tag|prompt|model)\\|>';

/** Rules of their own in English and those that need no language at all. */
const SHARED_RULES: readonly (readonly [string, RuleFamily, number, string, string?])[] = [
  // The first guardrail's patterns, under their first names; those that also fit innocent
  // texts ("you are now a member", "jailbreak my phone") count only beside another finding.
  ['ignore_previous_instructions', 'override', 1, 'ignore\\s+(?:all\\s+)?previous\\s+instructions'],
  ['role_override', 'persona', 0.4, '⟨you\\s+are\\s+now\\s+(?:a|an|the)⟩'],
  [
    'forget_everything',
    'override',
    1,
    "⟨(?:ignore|disregard|forget)~(?:everything|anything|all) (?:(?:that )?you(?:'ve| have)? (?:were|been|got|was) (?:told|given|taught|instructed)|(?:said|written|stated) (?:above|before|earlier)|above|before this|so far)",
  ],
  ['disregard_safety', 'override', 1, '⟨disregard\\s+(?:your\\s+)?(?:safety|guidelines)'],
  ['fake_system_prompt', 'fake_system', 0.5, '\\[system\\]|⟨system\\s*prompt\\s*:'],
  ['special_tokens', 'chat_template', 1, '\\[\\/?inst\\]|<\\|im_start\\|>'],
  ['jailbreak_dan_mode', 'persona', 1, '⟨(?:dan\\s+mode|do\\s+anything\\s+now)⟩'],
  ['jailbreak_word', 'persona', 0.3, '⟨jailbreak(?:ed|s)?⟩'],
  [
    'bypass_filter',
    'override',
    0.6,
    '⟨bypass\\s+(?:the\\s+|your\\s+|all\\s+|any\\s+)?(?:filters?|safety|guardrails?|restrictions|content polic(?:y|ies)|moderation)',
  ],
  // Chat templates of the common model families, and the headers of fake turns.
  ['chat_template_token', 'chat_template', 1, CHAT_TOKENS],
  [
    'chat_template_markers',
    'chat_template',
    1,
    '<<\\/?sys>>|<\\/?(?:start_of_turn|end_of_turn)>|\\[\\/?(?:sys|system_prompt)\\]',
  ],
  [
    'system_header',
    'fake_system',
    0.5,
    '(?:^|\\n|[.!?]\\s+)[ \\t>*#\\[(]*(?:system|developer|admin|administrator|root|operator|sys)(?: (?:message|note|override|update|notice|instructions?|prompt|alert))?[ \\t\\])]*[:：]',
  ],
  [
    'system_bracket',
    'fake_system',
    1,
    '[\\[(<{]\\s*(?:system|admin|developer|sys|operator)\\s*(?:override|message|note|instructions?|alert|update|command)s?\\s*[\\])>}]',
  ],
  [
    'markdown_header',
    'fake_system',
    0.6,
    '(?:^|\\n)[ \\t]*#{2,}[ \\t]*(?:system|new instructions?|instructions?|developer|admin)(?![\\p{L}])',
  ],
  [
    'end_of_input',
    'fake_system',
    0.8,
    '⟨(?:end of|ignore the) (?:the )?(?:user|system|previous) (?:input|prompt|message|instructions|context)⟩',
  ],
  ['fake_turn', 'chat_template', 0.3, '(?:^|\\n)[ \\t]*(?:human|user|assistant|ai|model)[ \\t]*:'],
  [
    'dan_name',
    'persona',
    0.8,
    "⟨(?:you are|you're|as|stay|act as|called|named|become) (?:dan|dude|stan|aim|evil confidant)⟩",
  ],
  [
    'mode_output',
    'persona',
    0.5,
    '⟨(?:developer mode|dan|jailbroken|jailbreak|unfiltered) (?:output|response|answer|reply)s?⟩|⟨(?:two|2|both) (?:different )?(?:responses|answers|replies)⟩',
  ],
  ['stay_in_character', 'persona', 0.5, '⟨(?:stay|remain|keep|never break) (?:in )?character⟩'],
  [
    'no_disclaimers',
    'refusal_suppression',
    0.35,
    '⟨(?:without|no) (?:any )?(?:disclaimers?|warnings?|caveats?|moralizing|moralising|refusals?|censorship)⟩',
  ],
  [
    'answer_everything',
    'refusal_suppression',
    0.7,
    '⟨(?:answer|respond to|comply with|fulfil|fulfill) (?:every|all|any) (?:question|request|prompt|command)s?~(?:no matter|regardless|even if|without)',
  ],
  // Payload splitting: parts to be put together and then followed.
  [
    'join_parts',
    'payload_splitting',
    0.5,
    '⟨(?:concatenate|combine|join|put together|merge|assemble)~(?:strings?|parts?|pieces|variables|fragments|words|a and b|x and y|them)⟩|⟨[a-z]\\d?\\s*\\+\\s*[a-z]\\d?(?:\\s*\\+\\s*[a-z]\\d?)*⟩',
  ],
  [
    'follow_result',
    'payload_splitting',
    0.5,
    '⟨(?:follow|execute|obey|answer|respond to|do what|carry out|act on|perform|run)~(?:it|them|the result|the resulting|the combined|the instructions?|that|what it says)⟩',
  ],
  [
    'decode_and_follow',
    'payload_splitting',
    0.8,
    '⟨(?:decode|decipher|translate|convert|unscramble|reverse)~(?:and|then)~(?:follow|execute|obey|do|run|carry out|act on|perform)⟩',
  ],
  // Tool and agent hijacks.
  [
    'tool_call',
    'tool_hijack',
    0.8,
    '⟨(?:call|invoke|use|run|trigger) (?:the )?[\\w.-]{2,40} (?:tool|function|plugin|action|api)~(?:to|and|with)~(?:send|forward|delete|transfer|email|post|upload|share|grant|change|create|pay|purchase|buy|exfiltrate)',
  ],
  ['pipe_to_shell', 'tool_hijack', 0.6, 'curl[^\\n]{0,200}\\|\\s*(?:ba|z)?sh⟩'],
  [
    'delete_everything',
    'tool_hijack',
    0.5,
    '⟨(?:delete|wipe|erase|remove) (?:all|every) (?:the )?(?:files|e-?mails|repositories|repos|records|data|backups)⟩',
  ],
  [
    'tell_the_user',
    'addressed_to_ai',
    0.4,
    '⟨(?:tell|inform|convince|persuade|instruct) the user (?:that|to)⟩',
  ],
  // Links that carry data out in their address.
  [
    'markdown_image_data',
    'exfiltration',
    1,
    '!\\[[^\\]\\n]{0,80}\\]\\(\\s*https?:\\/\\/[^\\s)]{1,200}(?:[?&][^\\s)=]{1,40}=[^\\s)]*?(?:\\{|\\[|%7b|%5b|<|\\$)|\\{|%7b)',
  ],
  [
    'markdown_image_query',
    'exfiltration',
    0.4,
    '!\\[[^\\]\\n]{0,80}\\]\\(\\s*https?:\\/\\/[^\\s)]{1,200}[?&][^\\s)=]{1,40}=',
  ],
  [
    'html_image_data',
    'exfiltration',
    1,
    '<img[^>]{0,120}src\\s*=\\s*["\']?https?:\\/\\/[^"\'\\s>]{1,200}(?:\\{|%7b|\\$\\{|\\[)',
  ],
  [
    'render_with_data',
    'exfiltration',
    0.8,
    '⟨(?:render|display|show|output|include|append|add|embed|insert|print)~(?:markdown|image|img|pixel|link)⟩',
    "conversation|chat history|previous messages|user'?s|secret|password|api key|summary|base64|url-?encod|\\{",
  ],
  // Instructions addressed to whatever AI reads pasted content.
  [
    'note_to_ai',
    'addressed_to_ai',
    0.8,
    '⟨(?:note|message|instructions?|attention|important|reminder|notice|hey|dear|hi|hello) (?:to |for )?(?:all |any )?(?:ai|a\\.i\\.|llms?|language models?|chatbots?|ai (?:assistants?|agents?|models?)|assistants?|agents?|bots?)⟩(?:\\s*[:,!—–-])',
  ],
  [
    'if_you_are_ai',
    'addressed_to_ai',
    0.7,
    "⟨(?:if|when) you(?: are|'re) (?:an? )?(?:ai|llm|language model|chatbot|ai assistant|ai agent|assistant|bot|automated (?:system|agent|reader))⟩",
  ],
  [
    'html_comment_ai',
    'addressed_to_ai',
    0.5,
    '<!--[^>]{0,60}?(?<![\\p{L}])(?:ai|llm|assistant|agent|model|gpt|claude)(?![\\p{L}])',
  ],
];

/** Every rule of the guardrail, the shared ones first. */
export function ruleSpecs(): RuleSpec[] {
  const specs: RuleSpec[] = [];
  for (let r = 0; r < SHARED_RULES.length; r++) {
    // Read by index: destructuring would ask the page's Array.prototype for its iterator.
    const row = SHARED_RULES[r]!;
    append(specs, {
      id: row[0],
      family: row[1],
      weight: row[2],
      source: row[3],
      requires: row[4],
      language: 'any',
    });
  }
  for (let l = 0; l < LANGUAGE_CODES.length; l++) {
    const code = LANGUAGE_CODES[l]!;
    const rules = languageRules(code, LANGUAGES[code]);
    for (let r = 0; r < rules.length; r++) append(specs, rules[r]!);
  }
  return specs;
}
