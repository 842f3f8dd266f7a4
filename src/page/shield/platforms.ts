import { REQUEST_HOSTS, type PlatformId } from '../../protocol/contract';

/**
 * Where each AI platform's web app or public API submits a user prompt: its hosts, and the paths
 * of its prompt requests with their transport and method. The start script matches every request
 * against these, so they hold no more than an address is matched by; what the body of each
 * request holds is in prompt_bodies.ts, under the same platform and at the same position. Web apps
 * change often: a new request shape is one more row in each, nothing else.
 */
export type Transport = 'http' | 'websocket';

export interface PromptRoute {
  /** Matched against the URL's path, without the query. */
  path: RegExp;
  /** Defaults to "http". */
  transport?: Transport;
  /** Over "http": POST unless given; a GET carries its prompt in the query. */
  method?: 'GET';
}

export interface Platform {
  id: PlatformId;
  /** "*." stands for any name under the rest. */
  hosts: readonly string[];
  requests: PromptRoute[];
}

const row = (id: PlatformId, ...paths: (RegExp | PromptRoute)[]): Platform => ({
  id,
  hosts: (REQUEST_HOSTS as Record<string, readonly string[] | undefined>)[id] ?? [],
  requests: paths.map((path) => (path instanceof RegExp ? { path } : path)),
});
const socket = (path: RegExp): PromptRoute => ({ path, transport: 'websocket' });
/** The OpenAI API's chat completions, completions and responses, as a service serves them under `base`. */
const openAiStyle = (base: string) =>
  ['chat/completions', 'completions', 'responses'].map((end) => new RegExp(`^${base}/${end}$`));
const azureDeployments = [
  /^\/openai\/deployments\/[^/]+\/chat\/completions$/,
  /^\/openai\/deployments\/[^/]+\/completions$/,
  ...openAiStyle('/openai/v1'),
  /^\/openai\/responses$/,
];

export const platforms: Platform[] = [
  // "/conversation/prepare" carries the same text ahead of the real submission.
  row('chatgpt', /^\/backend-(?:api|anon)\/(?:f\/)?conversation$/),
  row('openai-api', ...openAiStyle('/v1')),
  row('claude', /^\/api\/organizations\/[^/]+\/chat_conversations\/[^/]+\/completion$/),
  row('anthropic-api', /^\/v1\/messages$/),
  row(
    'gemini',
    /^(?:\/u\/\d+)?\/_\/BardChatUi\/data\/assistant\.lamda\.BardFrontendService\/StreamGenerate$/,
  ),
  row('google-ai-api', /^\/v1(?:beta|alpha)?\/models\/[^/:]+:(?:stream)?[gG]enerateContent$/),
  row('copilot', socket(/^\/c\/api\/chat$/)),
  row('perplexity', /^\/rest\/sse\/perplexity_ask$/, /^\/chat\/completions$/),
  row('deepseek', /^\/api\/v0\/chat\/completion$/),
  row(
    'grok',
    /^\/rest\/app-chat\/conversations\/(?:new|[^/]+\/responses)$/,
    /^\/2\/grok\/add_response\.json$/,
  ),
  row(
    'mistral',
    // tRPC may batch several procedures into one call, their names joined by commas.
    /^\/api\/trpc\/(?:[\w.]+,)*message\.newChat(?:,[\w.]+)*$/,
    /^\/api\/chat$/,
    /^\/v1\/chat\/completions$/,
  ),
  row('meta-ai', /^\/(?:api\/)?graphql\/?$/),
  row('poe', /^\/api\/gql_POST$/),
  row(
    'huggingface',
    /^\/chat\/conversation\/[^/]+\/?$/,
    /^(?:\/[^/]+)*\/v1\/chat\/completions$/,
    /^\/models\/.+$/,
  ),
  row('qwen', /^\/api\/(?:v2\/)?chat\/completions$/),
  row('openrouter', ...openAiStyle('/api/v1')),
  row('groq', ...openAiStyle('/openai/v1')),
  row('together', ...openAiStyle('/v1')),
  row('fireworks', ...openAiStyle('/inference/v1')),
  row('cerebras', ...openAiStyle('/v1')),
  row(
    'cohere',
    /^\/v2\/chat$/,
    /^\/v1\/chat$/,
    /^\/v1\/generate$/,
    ...openAiStyle('/compatibility/v1'),
  ),
  row('xai-api', ...openAiStyle('/v1'), /^\/v1\/messages$/),
  row(
    'deepseek-api',
    /^(?:\/v1)?\/chat\/completions$/,
    /^\/beta\/completions$/,
    /^\/anthropic\/v1\/messages$/,
  ),
  row(
    'kimi',
    /^\/api\/chat\/[^/]+\/completion\/stream$/,
    /^\/apiv2\/kimi\.chat\.v1\.ChatService\/Chat$/,
  ),
  row('moonshot-api', ...openAiStyle('/v1'), /^\/anthropic\/v1\/messages$/),
  row(
    'zhipu',
    /^\/api\/(?:v2\/)?chat\/completions$/,
    /^\/chatglm\/backend-api\/assistant\/stream$/,
  ),
  row(
    'zhipu-api',
    /^\/api\/(?:coding\/)?paas\/v4\/chat\/completions$/,
    /^\/api\/anthropic\/v1\/messages$/,
  ),
  row('azure-openai', ...azureDeployments),
  row(
    'azure-ai-foundry',
    /^(?:\/models|\/v1)?\/chat\/completions$/,
    ...azureDeployments,
    /^\/anthropic\/v1\/messages$/,
  ),
  row(
    'bedrock',
    /^\/model\/[^/]+\/converse(?:-stream)?$/,
    /^\/model\/[^/]+\/invoke(?:-with-response-stream)?$/,
  ),
  row(
    'vertex-ai',
    ...[
      'publishers/[^/]+/models/[^/:]+:(?:stream)?[gG]enerateContent',
      'publishers/[^/]+/models/[^/:]+:(?:stream)?[rR]awPredict',
      'endpoints/openapi/chat/completions',
    ].map((end) => new RegExp(`^/v1(?:beta1)?/projects/[^/]+/locations/[^/]+/${end}$`)),
  ),
  // Their hosts serve these apps alone: the method's name says enough.
  row('ai-studio', /\.MakerSuiteService\/(?:Stream)?GenerateContent$/),
  row('notebooklm', /\.LabsTailwindOrchestrationService\/GenerateFreeFormStreamed$/),
  row('m365-copilot', socket(/^\/m365Copilot\/Chathub\/[^/]+$/)),
  row('character-ai', socket(/^\/ws\/?$/)),
  row('pi', /^\/api\/chat$/),
  row('you', { path: /^\/api\/streamingSearch$/, method: 'GET' }),
  row('phind', /^\/(?:api\/)?infer\/(?:answer)?$/, /^\/api\/agent\/?$/),
  row('replicate', /^\/v1\/(?:(?:models|deployments)\/[^/]+\/[^/]+\/)?predictions$/),
  row(
    'cloudflare-ai',
    /^\/client\/v4\/accounts\/[^/]+\/ai\/run\/.+$/,
    /^\/client\/v4\/accounts\/[^/]+\/ai\/v1\/chat\/completions$/,
    // The AI gateway passes each provider's own request on.
    /^\/v1\/[^/]+\/[^/]+\/.+$/,
  ),
];

/**
 * Requests shaped like a common API, to a host of any name: the path ends like the API's, and the
 * body must have the API's shape as well before it counts as a prompt.
 */
export const compatibleApis: Platform[] = [
  row('openai-compatible', /\/chat\/completions$/, /\/completions$/, /\/responses$/),
  row('anthropic-compatible', /\/v1\/messages$/),
  row('gemini-compatible', /\/models\/[^/:]+:(?:stream)?[gG]enerateContent$/),
  row('ollama', /\/api\/chat$/, /\/api\/generate$/),
  row('cohere-compatible', /\/v2\/chat$/),
  row('bedrock-compatible', /\/model\/[^/]+\/converse(?:-stream)?$/),
];

/** Every path `compatibleApis` recognises ends like this: most requests are turned away by it alone. */
export const compatiblePathEnd =
  /(?:completions|responses|\/v1\/messages|\/api\/chat|\/api\/generate|\/v2\/chat|[gG]enerateContent|converse(?:-stream)?)$/;
