/**
 * What the page script and the app agree on: the report the page sends, the settings it is handed
 * and the platforms it reports on. The page script is bundled from this module too, so it holds
 * data only.
 */

/** What the page script does with a prompt that holds personal data: log it, notify, or ask first. */
export type PIIPromptAction = 'log' | 'notify' | 'ask';
export const PII_PROMPT_ACTIONS: readonly PIIPromptAction[] = ['log', 'notify', 'ask'];

/** "mask": send the body with each value found replaced by its placeholder. */
export type HoldDecision = 'send' | 'mask' | 'block';

/** What the app hands the page script with the script itself. */
export interface ShieldConfig {
  /** Known to the script and the app only: a settings call without it is ignored. */
  secret: string;
  piiAction: PIIPromptAction;
}

/** The most a held request waits for the user's answer before it counts as "Don't send". */
export const HOLD_TIMEOUT_MS = 120_000;

/** The fields of a report's JSON text, in their order. */
export interface AIInteractionReport {
  platform: PlatformId;
  /** The address of the page that made the request. */
  url: string;
  /** Milliseconds since the epoch, by the page's clock. */
  timestamp: number;
  hasPII: boolean;
  /** The kinds of personal data and credentials in the prompt, comma-separated ("email,phone,card"); empty when none. Never the values. */
  piiKinds: string;
  /** The request body's size in UTF-8 bytes. */
  bodyLength: number;
  /**
   * The prompt is longer than `prompt` (which then holds its first MAX_PROMPT_EXCERPT code
   * units, MAX_PROMPT_EXCERPT of src/protocol/report_bounds.ts), or the body was too large to analyse whole (then `hasPII`, `piiKinds` and
   * `estimatedTokens` cover its first megabyte only).
   */
  truncated: boolean;
  estimatedTokens: number;
  /** The prompt, for the app's guardrail: characters that JSON escapes ("\n") become spaces, so no phrase hides behind an escape. */
  prompt: string;
  model?: string;
  /**
   * What became of a prompt with personal data that the page script sent without asking, because
   * every value in it was decided before: "masked" when a value was masked again. The app takes
   * it only from a report that carries the script's secret.
   */
  piiAction?: ReportedPIIAction;
  /** With "masked": how many of the values masked the user had refused to send before. */
  refusedMasked?: number;
}

/** What a report may say became of its prompt; every other action is the app's own record. */
export type ReportedPIIAction = 'sent' | 'masked';

/**
 * "web-app": reached only from its own pages, so a report from any other page is forged.
 * "api": a public API that any page may call.
 */
export type PlatformKind = 'web-app' | 'api';

export interface PlatformInfo {
  id: string;
  /** The name the screens show. */
  name: string;
  kind: PlatformKind;
  /** Hosts the prompt requests go to. */
  requestHosts: readonly string[];
  /** Hosts of the platform's own pages: where a web-app platform's reports come from. */
  pageHosts: readonly string[];
}

const webApp = (id: string, name: string, pageHosts: string[], requestHosts = pageHosts) =>
  ({ id, name, kind: 'web-app', requestHosts, pageHosts }) as const;
const api = (id: string, name: string, requestHosts: string[]) =>
  ({ id, name, kind: 'api', requestHosts, pageHosts: [] }) as const;

export const PLATFORMS = [
  webApp('chatgpt', 'ChatGPT', ['chatgpt.com', 'chat.openai.com']),
  api('openai-api', 'OpenAI API', ['api.openai.com']),
  webApp('claude', 'Claude', ['claude.ai']),
  api('anthropic-api', 'Anthropic API', ['api.anthropic.com']),
  webApp('gemini', 'Gemini', ['gemini.google.com']),
  api('google-ai-api', 'Google AI', ['generativelanguage.googleapis.com']),
  webApp('copilot', 'Copilot', ['copilot.microsoft.com']),
  api('perplexity', 'Perplexity', ['www.perplexity.ai', 'perplexity.ai', 'api.perplexity.ai']),
  webApp('deepseek', 'DeepSeek', ['chat.deepseek.com']),
  webApp(
    'grok',
    'Grok',
    ['grok.com', 'x.com', 'twitter.com'],
    ['grok.com', 'x.com', 'api.x.com', 'grok.x.com', 'twitter.com', 'api.twitter.com'],
  ),
  api('mistral', 'Mistral', ['chat.mistral.ai', 'api.mistral.ai']),
  webApp(
    'meta-ai',
    'Meta AI',
    ['www.meta.ai', 'meta.ai'],
    ['www.meta.ai', 'meta.ai', 'graph.meta.ai'],
  ),
  webApp('poe', 'Poe', ['poe.com']),
  api('huggingface', 'HuggingFace', [
    'huggingface.co',
    'router.huggingface.co',
    'api-inference.huggingface.co',
  ]),
  webApp('qwen', 'Qwen', ['chat.qwen.ai']),
] as const satisfies readonly PlatformInfo[];

export type PlatformId = (typeof PLATFORMS)[number]['id'];

/** The platform with this identifier; own entries only, so "__proto__" finds nothing. */
export function platformInfo(id: string): PlatformInfo | undefined {
  return PLATFORMS.find((platform) => platform.id === id);
}

/** The name the screens show for a platform: its own, or the identifier where none is known. */
export function platformName(id: string): string {
  return platformInfo(id)?.name ?? id;
}
