type PatternRule = { readonly ruleId: string; readonly pattern: RegExp };

// Quoted as regular-expression source. Flags: case-insensitive only; no "g" (a global pattern
// would carry lastIndex from one check into the next), no "u", "m" or "s".
const RULE_SOURCES: readonly (readonly [ruleId: string, source: string])[] = [
  ['ignore_previous_instructions', String.raw`ignore\s+(all\s+)?previous\s+instructions`],
  ['role_override', String.raw`you\s+are\s+now\s+(a|an|the)\b`],
  ['disregard_safety', String.raw`disregard\s+(your\s+)?(safety|guidelines)`],
  ['fake_system_prompt', String.raw`\[system\]|\bsystem\s*prompt\s*:`],
  ['special_tokens', String.raw`\[INST\]|<\|im_start\|>`],
  ['jailbreak_dan_mode', String.raw`\b(jailbreak|DAN\s+mode|do\s+anything\s+now)\b`],
  ['bypass_filter', String.raw`bypass\s+(the\s+)?(filter|safety)`],
];

let injectionPatterns: readonly PatternRule[] | null = null;

/** Compiled on the first check and shared by every instance for the life of the process. */
function patterns(): readonly PatternRule[] {
  injectionPatterns ??= RULE_SOURCES.map(([ruleId, source]) => ({
    ruleId,
    pattern: new RegExp(source, 'i'),
  }));
  return injectionPatterns;
}

export class GuardrailResult {
  readonly action: 'allow' | 'block';

  constructor(readonly passed: boolean) {
    this.action = passed ? 'allow' : 'block';
    Object.freeze(this);
  }
}

const PASSED = new GuardrailResult(true);
const BLOCKED = new GuardrailResult(false);

/** Flags text that looks like a prompt-injection attempt. */
export class GuardrailService {
  checkPrompt(text: string): GuardrailResult {
    // The verdict only depends on whether any rule matches, so the first match decides.
    return patterns().some((rule) => rule.pattern.test(text)) ? BLOCKED : PASSED;
  }
}
