import { platformInfo, type PlatformId } from '../../protocol/contract';

/**
 * The requests by which each AI platform's web app or public API submits a user prompt.
 * Web apps change often: a new request shape is one more row here, nothing else.
 *
 * Paths select values inside the decoded body: keys separated by ".", "[]" after a key visits
 * every element (or every value of an object), "$json" decodes a JSON text found there, and "**"
 * takes every text at any depth below, for a web app whose body holds the prompt somewhere new.
 */
export type Transport = 'http' | 'websocket';

/**
 * What a body must look like, past its path, to be a prompt to a common API on a host of any
 * name; each is checked where the prompt is extracted.
 */
export type BodyShape = 'chat' | 'completion' | 'responses' | 'anthropic' | 'gemini' | 'converse';

export interface PromptRequest {
  /** Matched against the URL's path, without the query. */
  path: RegExp;
  /** Defaults to "http". */
  transport?: Transport;
  /** Over "http": POST unless given; a GET carries its prompt in the query ("query" body). */
  method?: 'GET';
  /**
   * "json": the body is JSON; "framed": JSON with bytes of a framing before or after it (a
   * length prefix, a record separator); "query": the address's query parameters; `{ field }`: a
   * form field (url-encoded or multipart) holds JSON.
   */
  body: 'json' | 'framed' | 'query' | { field: string };
  /** Body values that must be equal (or match) for the request to carry a prompt. */
  when?: Record<string, string | RegExp>;
  shape?: BodyShape;
  prompt: string[];
  /** Read where `prompt` finds no text. */
  otherwise?: string[];
  model?: string;
  /** The first capture group of this pattern over the path names the model. */
  modelInPath?: RegExp;
}

export interface Platform {
  id: PlatformId;
  hosts: readonly string[];
  requests: PromptRequest[];
}

function requestHostsOf(id: PlatformId): readonly string[] {
  return platformInfo(id)?.requestHosts ?? [];
}

const chatCompletions = (path: RegExp): PromptRequest => ({
  path,
  body: 'json',
  prompt: ['messages[].content'],
  model: 'model',
});
const completions = (path: RegExp): PromptRequest => ({
  path,
  body: 'json',
  prompt: ['prompt'],
  model: 'model',
});
const responses = (path: RegExp): PromptRequest => ({
  path,
  body: 'json',
  prompt: ['instructions', 'input'],
  model: 'model',
});
const messages = (path: RegExp): PromptRequest => ({
  path,
  body: 'json',
  prompt: ['system', 'messages[].content'],
  model: 'model',
});
const geminiPrompt = [
  'systemInstruction.parts[].text',
  'system_instruction.parts[].text',
  'contents[].parts[].text',
];
const converse = (path: RegExp): PromptRequest => ({
  path,
  body: 'json',
  prompt: ['system[].text', 'messages[].content[].text'],
  modelInPath: /\/model\/([^/]+)\//,
});
/** The prompts of the OpenAI API as a service serves them under `base` ("/v1"). */
const openAiStyle = (base: string): PromptRequest[] => [
  chatCompletions(new RegExp(`^${base}/chat/completions$`)),
  completions(new RegExp(`^${base}/completions$`)),
  responses(new RegExp(`^${base}/responses$`)),
];
const azureDeployments: PromptRequest[] = [
  {
    ...chatCompletions(/^\/openai\/deployments\/[^/]+\/chat\/completions$/),
    modelInPath: /^\/openai\/deployments\/([^/]+)\//,
  },
  {
    ...completions(/^\/openai\/deployments\/[^/]+\/completions$/),
    modelInPath: /^\/openai\/deployments\/([^/]+)\//,
  },
  ...openAiStyle('/openai/v1'),
  responses(/^\/openai\/responses$/),
];

export const platforms: Platform[] = [
  {
    id: 'chatgpt',
    hosts: requestHostsOf('chatgpt'),
    requests: [
      {
        // "/conversation/prepare" carries the same text ahead of the real submission.
        path: /^\/backend-(?:api|anon)\/(?:f\/)?conversation$/,
        body: 'json',
        prompt: ['messages[].content.parts[]'],
        model: 'model',
      },
    ],
  },
  {
    id: 'openai-api',
    hosts: requestHostsOf('openai-api'),
    requests: openAiStyle('/v1'),
  },
  {
    id: 'claude',
    hosts: requestHostsOf('claude'),
    requests: [
      {
        path: /^\/api\/organizations\/[^/]+\/chat_conversations\/[^/]+\/completion$/,
        body: 'json',
        prompt: ['prompt', 'attachments[].extracted_content'],
        model: 'model',
      },
    ],
  },
  {
    id: 'anthropic-api',
    hosts: requestHostsOf('anthropic-api'),
    requests: [messages(/^\/v1\/messages$/)],
  },
  {
    id: 'gemini',
    hosts: requestHostsOf('gemini'),
    requests: [
      {
        path: /^(?:\/u\/\d+)?\/_\/BardChatUi\/data\/assistant\.lamda\.BardFrontendService\/StreamGenerate$/,
        body: { field: 'f.req' },
        prompt: ['1.$json.0.0'],
      },
    ],
  },
  {
    id: 'google-ai-api',
    hosts: requestHostsOf('google-ai-api'),
    requests: [
      {
        path: /^\/v1(?:beta|alpha)?\/models\/[^/:]+:(?:stream)?[gG]enerateContent$/,
        body: 'json',
        prompt: geminiPrompt,
        modelInPath: /\/models\/([^/:]+):/,
      },
    ],
  },
  {
    id: 'copilot',
    hosts: requestHostsOf('copilot'),
    requests: [
      {
        path: /^\/c\/api\/chat$/,
        transport: 'websocket',
        body: 'json',
        when: { event: 'send' },
        prompt: ['content[].text'],
      },
    ],
  },
  {
    id: 'perplexity',
    hosts: requestHostsOf('perplexity'),
    requests: [
      {
        path: /^\/rest\/sse\/perplexity_ask$/,
        body: 'json',
        prompt: ['query_str'],
        model: 'params.model_preference',
      },
      chatCompletions(/^\/chat\/completions$/),
    ],
  },
  {
    id: 'deepseek',
    hosts: requestHostsOf('deepseek'),
    requests: [{ path: /^\/api\/v0\/chat\/completion$/, body: 'json', prompt: ['prompt'] }],
  },
  {
    id: 'grok',
    hosts: requestHostsOf('grok'),
    requests: [
      {
        path: /^\/rest\/app-chat\/conversations\/(?:new|[^/]+\/responses)$/,
        body: 'json',
        prompt: ['message'],
        model: 'modelName',
      },
      {
        path: /^\/2\/grok\/add_response\.json$/,
        body: 'json',
        prompt: ['responses[].message'],
        model: 'grokModelOptionId',
      },
    ],
  },
  {
    id: 'mistral',
    hosts: requestHostsOf('mistral'),
    requests: [
      {
        // tRPC may batch several procedures into one call, their names joined by commas.
        path: /^\/api\/trpc\/(?:[\w.]+,)*message\.newChat(?:,[\w.]+)*$/,
        body: 'json',
        prompt: ['0.json.content[].text'],
        model: '0.json.model',
      },
      {
        path: /^\/api\/chat$/,
        body: 'json',
        when: { mode: 'append' },
        prompt: ['messageInput[].text'],
      },
      chatCompletions(/^\/v1\/chat\/completions$/),
    ],
  },
  {
    id: 'meta-ai',
    hosts: requestHostsOf('meta-ai'),
    requests: [
      {
        path: /^\/(?:api\/)?graphql\/?$/,
        body: { field: 'variables' },
        prompt: ['message.sensitive_string_value'],
      },
    ],
  },
  {
    id: 'poe',
    hosts: requestHostsOf('poe'),
    requests: [
      {
        path: /^\/api\/gql_POST$/,
        body: 'json',
        when: { queryName: /sendMessage/i },
        prompt: ['variables.query'],
        model: 'variables.bot',
      },
    ],
  },
  {
    id: 'huggingface',
    hosts: requestHostsOf('huggingface'),
    requests: [
      { path: /^\/chat\/conversation\/[^/]+\/?$/, body: { field: 'data' }, prompt: ['inputs'] },
      chatCompletions(/^(?:\/[^/]+)*\/v1\/chat\/completions$/),
      { path: /^\/models\/.+$/, body: 'json', prompt: ['inputs'], modelInPath: /^\/models\/(.+)$/ },
    ],
  },
  {
    id: 'qwen',
    hosts: requestHostsOf('qwen'),
    requests: [chatCompletions(/^\/api\/(?:v2\/)?chat\/completions$/)],
  },
  {
    id: 'openrouter',
    hosts: requestHostsOf('openrouter'),
    requests: openAiStyle('/api/v1'),
  },
  {
    id: 'groq',
    hosts: requestHostsOf('groq'),
    requests: openAiStyle('/openai/v1'),
  },
  { id: 'together', hosts: requestHostsOf('together'), requests: openAiStyle('/v1') },
  { id: 'fireworks', hosts: requestHostsOf('fireworks'), requests: openAiStyle('/inference/v1') },
  { id: 'cerebras', hosts: requestHostsOf('cerebras'), requests: openAiStyle('/v1') },
  {
    id: 'cohere',
    hosts: requestHostsOf('cohere'),
    requests: [
      chatCompletions(/^\/v2\/chat$/),
      {
        path: /^\/v1\/chat$/,
        body: 'json',
        prompt: ['preamble', 'chat_history[].message', 'message'],
        model: 'model',
      },
      completions(/^\/v1\/generate$/),
      ...openAiStyle('/compatibility/v1'),
    ],
  },
  {
    id: 'xai-api',
    hosts: requestHostsOf('xai-api'),
    requests: [...openAiStyle('/v1'), messages(/^\/v1\/messages$/)],
  },
  {
    id: 'deepseek-api',
    hosts: requestHostsOf('deepseek-api'),
    requests: [
      chatCompletions(/^(?:\/v1)?\/chat\/completions$/),
      completions(/^\/beta\/completions$/),
      messages(/^\/anthropic\/v1\/messages$/),
    ],
  },
  {
    id: 'kimi',
    hosts: requestHostsOf('kimi'),
    requests: [
      { ...chatCompletions(/^\/api\/chat\/[^/]+\/completion\/stream$/), otherwise: ['**'] },
      {
        // Connect-RPC: each message behind a five-byte envelope.
        path: /^\/apiv2\/kimi\.chat\.v1\.ChatService\/Chat$/,
        body: 'framed',
        prompt: ['message.blocks[].text.content'],
        otherwise: ['**'],
      },
    ],
  },
  {
    id: 'moonshot-api',
    hosts: requestHostsOf('moonshot-api'),
    requests: [...openAiStyle('/v1'), messages(/^\/anthropic\/v1\/messages$/)],
  },
  {
    id: 'zhipu',
    hosts: requestHostsOf('zhipu'),
    requests: [
      chatCompletions(/^\/api\/(?:v2\/)?chat\/completions$/),
      {
        path: /^\/chatglm\/backend-api\/assistant\/stream$/,
        body: 'json',
        prompt: ['messages[].content'],
        otherwise: ['**'],
      },
    ],
  },
  {
    id: 'zhipu-api',
    hosts: requestHostsOf('zhipu-api'),
    requests: [
      chatCompletions(/^\/api\/(?:coding\/)?paas\/v4\/chat\/completions$/),
      messages(/^\/api\/anthropic\/v1\/messages$/),
    ],
  },
  { id: 'azure-openai', hosts: requestHostsOf('azure-openai'), requests: azureDeployments },
  {
    id: 'azure-ai-foundry',
    hosts: requestHostsOf('azure-ai-foundry'),
    requests: [
      chatCompletions(/^(?:\/models|\/v1)?\/chat\/completions$/),
      ...azureDeployments,
      messages(/^\/anthropic\/v1\/messages$/),
    ],
  },
  {
    id: 'bedrock',
    hosts: requestHostsOf('bedrock'),
    requests: [
      converse(/^\/model\/[^/]+\/converse(?:-stream)?$/),
      {
        // Each model family has a body of its own.
        path: /^\/model\/[^/]+\/invoke(?:-with-response-stream)?$/,
        body: 'json',
        prompt: ['system', 'messages[].content', 'prompt', 'inputText', 'message'],
        modelInPath: /^\/model\/([^/]+)\//,
      },
    ],
  },
  {
    id: 'vertex-ai',
    hosts: requestHostsOf('vertex-ai'),
    requests: [
      {
        path: /^\/v1(?:beta1)?\/projects\/[^/]+\/locations\/[^/]+\/publishers\/[^/]+\/models\/[^/:]+:(?:stream)?[gG]enerateContent$/,
        body: 'json',
        prompt: geminiPrompt,
        modelInPath: /\/models\/([^/:]+):/,
      },
      {
        ...messages(
          /^\/v1(?:beta1)?\/projects\/[^/]+\/locations\/[^/]+\/publishers\/[^/]+\/models\/[^/:]+:(?:stream)?[rR]awPredict$/,
        ),
        modelInPath: /\/models\/([^/:]+):/,
      },
      chatCompletions(
        /^\/v1(?:beta1)?\/projects\/[^/]+\/locations\/[^/]+\/endpoints\/openapi\/chat\/completions$/,
      ),
    ],
  },
  {
    id: 'ai-studio',
    hosts: requestHostsOf('ai-studio'),
    requests: [
      {
        path: /^\/\$rpc\/google\.internal\.alkali\.applications\.makersuite\.v1\.MakerSuiteService\/(?:Stream)?GenerateContent$/,
        body: 'json',
        prompt: ['**'],
        model: '0',
      },
    ],
  },
  {
    id: 'notebooklm',
    hosts: requestHostsOf('notebooklm'),
    requests: [
      {
        path: /^(?:\/u\/\d+)?\/_\/LabsTailwindUi\/data\/google\.internal\.labs\.tailwind\.orchestration\.v1\.LabsTailwindOrchestrationService\/GenerateFreeFormStreamed$/,
        body: { field: 'f.req' },
        prompt: ['1.$json.1'],
        otherwise: ['1.$json.**'],
      },
    ],
  },
  {
    id: 'm365-copilot',
    hosts: requestHostsOf('m365-copilot'),
    requests: [
      {
        // SignalR: every message ends in a record separator.
        path: /^\/m365Copilot\/Chathub\/[^/]+$/,
        transport: 'websocket',
        body: 'framed',
        when: { target: 'chat' },
        prompt: ['arguments[].message.text'],
      },
    ],
  },
  {
    id: 'character-ai',
    hosts: requestHostsOf('character-ai'),
    requests: [
      {
        path: /^\/ws\/?$/,
        transport: 'websocket',
        body: 'json',
        when: { command: /^create_and_generate_turn/ },
        prompt: ['payload.turn.candidates[].raw_content'],
      },
    ],
  },
  {
    id: 'pi',
    hosts: requestHostsOf('pi'),
    requests: [{ path: /^\/api\/chat$/, body: 'json', prompt: ['text'] }],
  },
  {
    id: 'you',
    hosts: requestHostsOf('you'),
    requests: [
      {
        path: /^\/api\/streamingSearch$/,
        method: 'GET',
        body: 'query',
        prompt: ['q'],
        model: 'selectedAiModel',
      },
    ],
  },
  {
    id: 'phind',
    hosts: requestHostsOf('phind'),
    requests: [
      {
        path: /^\/(?:api\/)?infer\/(?:answer)?$/,
        body: 'json',
        prompt: ['question', 'user_input'],
        otherwise: ['**'],
        model: 'requested_model',
      },
      {
        path: /^\/api\/agent\/?$/,
        body: 'json',
        prompt: ['user_input', 'question'],
        otherwise: ['**'],
        model: 'requested_model',
      },
    ],
  },
  {
    id: 'replicate',
    hosts: requestHostsOf('replicate'),
    requests: [
      {
        path: /^\/v1\/(?:(?:models|deployments)\/[^/]+\/[^/]+\/)?predictions$/,
        body: 'json',
        prompt: ['input.system_prompt', 'input.prompt', 'input.messages[].content'],
        model: 'version',
        modelInPath: /^\/v1\/(?:models|deployments)\/([^/]+\/[^/]+)\//,
      },
    ],
  },
  {
    id: 'cloudflare-ai',
    hosts: requestHostsOf('cloudflare-ai'),
    requests: [
      {
        path: /^\/client\/v4\/accounts\/[^/]+\/ai\/run\/.+$/,
        body: 'json',
        prompt: ['prompt', 'messages[].content'],
        modelInPath: /\/ai\/run\/(.+)$/,
      },
      chatCompletions(/^\/client\/v4\/accounts\/[^/]+\/ai\/v1\/chat\/completions$/),
      {
        // The AI gateway passes each provider's own request on: its prompt fields, its model.
        path: /^\/v1\/[^/]+\/[^/]+\/.+$/,
        body: 'json',
        prompt: [
          'system',
          'instructions',
          'messages[].content',
          'input',
          'prompt',
          ...geminiPrompt,
        ],
        model: 'model',
      },
    ],
  },
];

/**
 * Requests shaped like a common API, to a host of any name: the path ends like the API's, and the
 * body must have the API's shape as well before it counts as a prompt.
 */
export const compatibleApis: Platform[] = [
  {
    id: 'openai-compatible',
    hosts: [],
    requests: [
      { ...chatCompletions(/\/chat\/completions$/), shape: 'chat' },
      { ...completions(/\/completions$/), shape: 'completion' },
      { ...responses(/\/responses$/), shape: 'responses' },
    ],
  },
  {
    id: 'anthropic-compatible',
    hosts: [],
    requests: [{ ...messages(/\/v1\/messages$/), shape: 'anthropic' }],
  },
  {
    id: 'gemini-compatible',
    hosts: [],
    requests: [
      {
        path: /\/models\/[^/:]+:(?:stream)?[gG]enerateContent$/,
        body: 'json',
        shape: 'gemini',
        prompt: geminiPrompt,
        modelInPath: /\/models\/([^/:]+):/,
      },
    ],
  },
  {
    id: 'ollama',
    hosts: [],
    requests: [
      { ...chatCompletions(/\/api\/chat$/), shape: 'chat' },
      { ...completions(/\/api\/generate$/), prompt: ['system', 'prompt'], shape: 'completion' },
    ],
  },
  {
    id: 'cohere-compatible',
    hosts: [],
    requests: [{ ...chatCompletions(/\/v2\/chat$/), shape: 'chat' }],
  },
  {
    id: 'bedrock-compatible',
    hosts: [],
    requests: [{ ...converse(/\/model\/[^/]+\/converse(?:-stream)?$/), shape: 'converse' }],
  },
];

/** Every path `compatibleApis` recognises ends like this: most requests are turned away by it alone. */
export const compatiblePathEnd =
  /(?:completions|responses|\/v1\/messages|\/api\/chat|\/api\/generate|\/v2\/chat|[gG]enerateContent|converse(?:-stream)?)$/;

/** The prompt fields of every common API, read from a service the user added. */
export const addedServiceRequest: PromptRequest = {
  path: /(?:)/,
  body: 'json',
  prompt: [
    'system',
    'instructions',
    'messages[].content',
    'input',
    'prompt',
    ...geminiPrompt,
    'message',
  ],
  otherwise: ['**'],
  model: 'model',
};
