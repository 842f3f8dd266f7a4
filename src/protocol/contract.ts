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

/**
 * Hosts the prompt requests of each platform go to; "*." stands for any name under the rest. Its
 * own table: the start script in every page reads it, and none of the rest of PLATFORMS.
 */
export const REQUEST_HOSTS = {
  chatgpt: ['chatgpt.com', 'chat.openai.com'],
  'openai-api': ['api.openai.com'],
  claude: ['claude.ai'],
  'anthropic-api': ['api.anthropic.com'],
  gemini: ['gemini.google.com'],
  'google-ai-api': ['generativelanguage.googleapis.com'],
  copilot: ['copilot.microsoft.com'],
  perplexity: ['www.perplexity.ai', 'perplexity.ai', 'api.perplexity.ai'],
  deepseek: ['chat.deepseek.com'],
  grok: ['grok.com', 'x.com', 'api.x.com', 'grok.x.com', 'twitter.com', 'api.twitter.com'],
  mistral: ['chat.mistral.ai', 'api.mistral.ai'],
  'meta-ai': ['www.meta.ai', 'meta.ai', 'graph.meta.ai'],
  poe: ['poe.com'],
  huggingface: ['huggingface.co', 'router.huggingface.co', 'api-inference.huggingface.co'],
  qwen: ['chat.qwen.ai'],
  openrouter: ['openrouter.ai'],
  groq: ['api.groq.com'],
  together: ['api.together.xyz', 'api.together.ai'],
  fireworks: ['api.fireworks.ai'],
  cerebras: ['api.cerebras.ai'],
  cohere: ['api.cohere.com', 'api.cohere.ai'],
  'xai-api': ['api.x.ai'],
  'deepseek-api': ['api.deepseek.com'],
  kimi: ['www.kimi.com', 'kimi.com', 'kimi.moonshot.cn'],
  'moonshot-api': ['api.moonshot.ai', 'api.moonshot.cn'],
  zhipu: ['chat.z.ai', 'chatglm.cn'],
  'zhipu-api': ['open.bigmodel.cn', 'api.z.ai'],
  'azure-openai': ['*.openai.azure.com', '*.cognitiveservices.azure.com'],
  'azure-ai-foundry': [
    '*.services.ai.azure.com',
    '*.inference.ai.azure.com',
    '*.models.ai.azure.com',
  ],
  bedrock: ['*.amazonaws.com'],
  'vertex-ai': ['aiplatform.googleapis.com', '*.googleapis.com'],
  'ai-studio': ['alkalimakersuite-pa.clients6.google.com'],
  notebooklm: ['notebooklm.google.com'],
  'm365-copilot': ['substrate.office.com'],
  'character-ai': ['neo.character.ai'],
  pi: ['pi.ai'],
  you: ['you.com'],
  phind: ['https.api.phind.com', 'www.phind.com'],
  replicate: ['api.replicate.com'],
  'cloudflare-ai': ['api.cloudflare.com', 'gateway.ai.cloudflare.com'],
} as const satisfies Record<string, readonly string[]>;

type HostsId = keyof typeof REQUEST_HOSTS;
const hostsOf = (id: string): readonly string[] =>
  Object.prototype.hasOwnProperty.call(REQUEST_HOSTS, id) ? REQUEST_HOSTS[id as HostsId] : [];
const webApp = <Id extends string>(id: Id, name: string, pageHosts = hostsOf(id)) =>
  ({ id, name, kind: 'web-app', requestHosts: hostsOf(id), pageHosts }) as const;
const api = <Id extends string>(id: Id, name: string) =>
  ({ id, name, kind: 'api', requestHosts: hostsOf(id), pageHosts: [] }) as const;

// Pure: a bundle that reads only REQUEST_HOSTS leaves the names out.
export const PLATFORMS = /* @__PURE__ */ (() =>
  [
    webApp('chatgpt', 'ChatGPT'),
    api('openai-api', 'OpenAI API'),
    webApp('claude', 'Claude'),
    api('anthropic-api', 'Anthropic API'),
    webApp('gemini', 'Gemini'),
    api('google-ai-api', 'Google AI'),
    webApp('copilot', 'Copilot'),
    api('perplexity', 'Perplexity'),
    webApp('deepseek', 'DeepSeek'),
    webApp('grok', 'Grok', ['grok.com', 'x.com', 'twitter.com']),
    api('mistral', 'Mistral'),
    webApp('meta-ai', 'Meta AI', ['www.meta.ai', 'meta.ai']),
    webApp('poe', 'Poe'),
    api('huggingface', 'HuggingFace'),
    webApp('qwen', 'Qwen'),
    api('openrouter', 'OpenRouter'),
    api('groq', 'Groq'),
    api('together', 'Together AI'),
    api('fireworks', 'Fireworks AI'),
    api('cerebras', 'Cerebras'),
    api('cohere', 'Cohere'),
    api('xai-api', 'xAI API'),
    api('deepseek-api', 'DeepSeek API'),
    webApp('kimi', 'Kimi'),
    api('moonshot-api', 'Moonshot API'),
    webApp('zhipu', 'Z.ai'),
    api('zhipu-api', 'Zhipu GLM API'),
    api('azure-openai', 'Azure OpenAI'),
    api('azure-ai-foundry', 'Azure AI Foundry'),
    api('bedrock', 'Amazon Bedrock'),
    api('vertex-ai', 'Vertex AI'),
    webApp('ai-studio', 'Google AI Studio', ['aistudio.google.com']),
    webApp('notebooklm', 'NotebookLM'),
    webApp('m365-copilot', 'Microsoft 365 Copilot', [
      'm365.cloud.microsoft',
      'copilot.cloud.microsoft',
      'www.office.com',
      'www.microsoft365.com',
    ]),
    webApp('character-ai', 'Character.AI', ['character.ai']),
    webApp('pi', 'Pi'),
    webApp('you', 'You.com'),
    webApp('phind', 'Phind', ['www.phind.com', 'phind.com']),
    api('replicate', 'Replicate'),
    api('cloudflare-ai', 'Cloudflare Workers AI'),
    // Requests shaped like a common API, wherever they go: a company gateway, a local model.
    api('openai-compatible', 'OpenAI-compatible API'),
    api('anthropic-compatible', 'Anthropic-compatible API'),
    api('gemini-compatible', 'Gemini-compatible API'),
    api('cohere-compatible', 'Cohere-compatible API'),
    api('bedrock-compatible', 'Bedrock-compatible API'),
    api('ollama', 'Ollama'),
  ] as const satisfies readonly PlatformInfo[])();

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
