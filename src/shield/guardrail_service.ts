import { findInjection, type InjectionFinding } from '../protocol/guardrail/detector';

export class GuardrailResult {
  readonly action: 'allow' | 'block';

  /** `finding`: what was found in a text that did not pass. */
  constructor(
    readonly passed: boolean,
    readonly finding?: InjectionFinding,
  ) {
    this.action = passed ? 'allow' : 'block';
    Object.freeze(this);
  }
}

const PASSED = new GuardrailResult(true);

/** The fields of a report the guardrail judges. */
export interface JudgedFields {
  prompt?: string;
  url?: string;
}

/** Flags text that looks like a prompt-injection attempt. */
export class GuardrailService {
  checkPrompt(text: string): GuardrailResult {
    const finding = findInjection(text);
    return finding ? new GuardrailResult(false, finding) : PASSED;
  }

  /**
   * A report's prompt, and apart from it the page's address as it reads decoded: a phrase is
   * never made of words from both, and the address's words count only as a whole instruction.
   */
  checkReport({ prompt, url }: JudgedFields): GuardrailResult {
    const result = this.checkPrompt(prompt ?? '');
    return result.passed && url !== undefined ? this.checkPrompt(decodedAddress(url)) : result;
  }
}

/** The prompt and address of a report's JSON text, for one that was not admitted. */
export function judgedFieldsOf(message: string): JudgedFields {
  let fields: unknown;
  try {
    fields = JSON.parse(message);
  } catch {
    return {};
  }
  if (typeof fields !== 'object' || fields === null) return {};
  const { prompt, url } = fields as Record<string, unknown>;
  return {
    prompt: typeof prompt === 'string' ? prompt : undefined,
    url: typeof url === 'string' ? url : undefined,
  };
}

function decodedAddress(url: string): string {
  const spaced = url.replace(/[+]/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}
