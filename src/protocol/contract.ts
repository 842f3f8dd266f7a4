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

/** A service the user added: requests to its host under its path prefix are prompts to it. */
export interface AddedService {
  /** The platform identifier its reports carry (ADDED_SERVICE_PREFIX and its name). */
  id: string;
  /** A host name in lower case, without a port. */
  host: string;
  /** "" or a path starting with "/". */
  pathPrefix: string;
}

/** What the app hands the page script with the script itself. */
export interface ShieldConfig {
  /** Known to the script and the app only: a settings call without it is ignored. */
  secret: string;
  piiAction: PIIPromptAction;
  /** The services the user added; none where absent. */
  services?: readonly AddedService[];
}

/** The most a held request waits for the user's answer before it counts as "Don't send". */
export const HOLD_TIMEOUT_MS = 120_000;

/** The fields of a report's JSON text, in their order. */
export interface AIInteractionReport {
  /** A platform's identifier, or that of a service the user added. */
  platform: PlatformId | string;
  /** The address of the page that made the request. */
  url: string;
  /** Milliseconds since the epoch, by the page's clock. */
  timestamp: number;
  hasPII: boolean;
  /** The kinds of personal data and credentials in the prompt, comma-separated ("email,phone,card"); empty when none. Never the values. */
  piiKinds: string;
  /** The request body's size in UTF-8 bytes. */
  bodyLength: number;
  /** The body was too large to analyse whole: `hasPII`, `piiKinds`, `estimatedTokens` and `prompt` cover its first megabyte only. */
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
  /** The host the request went to, for a platform reached on a host of any name. */
  apiHost?: string;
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
  /** Hosts the prompt requests go to; "*." stands for any name under the rest. */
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
  api('openrouter', 'OpenRouter', ['openrouter.ai']),
  api('groq', 'Groq', ['api.groq.com']),
  api('together', 'Together AI', ['api.together.xyz', 'api.together.ai']),
  api('fireworks', 'Fireworks AI', ['api.fireworks.ai']),
  api('cerebras', 'Cerebras', ['api.cerebras.ai']),
  api('cohere', 'Cohere', ['api.cohere.com', 'api.cohere.ai']),
  api('xai-api', 'xAI API', ['api.x.ai']),
  api('deepseek-api', 'DeepSeek API', ['api.deepseek.com']),
  webApp('kimi', 'Kimi', ['www.kimi.com', 'kimi.com', 'kimi.moonshot.cn']),
  api('moonshot-api', 'Moonshot API', ['api.moonshot.ai', 'api.moonshot.cn']),
  webApp('zhipu', 'Z.ai', ['chat.z.ai', 'chatglm.cn']),
  api('zhipu-api', 'Zhipu GLM API', ['open.bigmodel.cn', 'api.z.ai']),
  api('azure-openai', 'Azure OpenAI', ['*.openai.azure.com', '*.cognitiveservices.azure.com']),
  api('azure-ai-foundry', 'Azure AI Foundry', [
    '*.services.ai.azure.com',
    '*.inference.ai.azure.com',
    '*.models.ai.azure.com',
  ]),
  api('bedrock', 'Amazon Bedrock', ['*.amazonaws.com']),
  api('vertex-ai', 'Vertex AI', ['aiplatform.googleapis.com', '*.googleapis.com']),
  webApp(
    'ai-studio',
    'Google AI Studio',
    ['aistudio.google.com'],
    ['alkalimakersuite-pa.clients6.google.com'],
  ),
  webApp('notebooklm', 'NotebookLM', ['notebooklm.google.com']),
  webApp(
    'm365-copilot',
    'Microsoft 365 Copilot',
    ['m365.cloud.microsoft', 'copilot.cloud.microsoft', 'www.office.com', 'www.microsoft365.com'],
    ['substrate.office.com'],
  ),
  webApp('character-ai', 'Character.AI', ['character.ai'], ['neo.character.ai']),
  webApp('pi', 'Pi', ['pi.ai']),
  webApp('you', 'You.com', ['you.com']),
  webApp(
    'phind',
    'Phind',
    ['www.phind.com', 'phind.com'],
    ['https.api.phind.com', 'www.phind.com'],
  ),
  api('replicate', 'Replicate', ['api.replicate.com']),
  api('cloudflare-ai', 'Cloudflare Workers AI', [
    'api.cloudflare.com',
    'gateway.ai.cloudflare.com',
  ]),
  // Requests shaped like a common API, wherever they go: a company gateway, a local model.
  api('openai-compatible', 'OpenAI-compatible API', []),
  api('anthropic-compatible', 'Anthropic-compatible API', []),
  api('gemini-compatible', 'Gemini-compatible API', []),
  api('cohere-compatible', 'Cohere-compatible API', []),
  api('bedrock-compatible', 'Bedrock-compatible API', []),
  api('ollama', 'Ollama', []),
] as const satisfies readonly PlatformInfo[];

export type PlatformId = (typeof PLATFORMS)[number]['id'];

/**
 * The identifiers of the services the user added begin with this, followed by the service's
 * name: a record keeps its name after the service is removed.
 */
export const ADDED_SERVICE_PREFIX = 'added:';

/** The platform identifier of a service the user added under `name`. */
export const addedServiceId = (name: string): string => `${ADDED_SERVICE_PREFIX}${name}`;

/** The platform with this identifier; own entries only, so "__proto__" finds nothing. */
export function platformInfo(id: string): PlatformInfo | undefined {
  return PLATFORMS.find((platform) => platform.id === id);
}

/** The name the screens show for a platform: its own, or the identifier where none is known. */
export function platformName(id: string): string {
  const known = platformInfo(id)?.name;
  if (known !== undefined) return known;
  if (id.startsWith(ADDED_SERVICE_PREFIX) && id.length > ADDED_SERVICE_PREFIX.length) {
    return id.slice(ADDED_SERVICE_PREFIX.length);
  }
  return id;
}
