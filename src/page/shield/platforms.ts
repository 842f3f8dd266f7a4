import { platformInfo, type PlatformId } from '../../protocol/contract';

/**
 * The requests by which each AI platform's web app or public API submits a user prompt.
 * Web apps change often: a new request shape is one more row here, nothing else.
 *
 * Paths select values inside the decoded body: keys separated by ".", "[]" after a key visits
 * every element (or every value of an object), and "$json" decodes a JSON text found there.
 */
export type Transport = 'http' | 'websocket';

export interface PromptRequest {
  /** Matched against the URL's path, without the query. */
  path: RegExp;
  /** Defaults to "http", where the method must be POST. */
  transport?: Transport;
  /** "json": the body is JSON; `{ field }`: a form field (url-encoded or multipart) holds JSON. */
  body: 'json' | { field: string };
  /** Body values that must be equal (or match) for the request to carry a prompt. */
  when?: Record<string, string | RegExp>;
  prompt: string[];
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
    requests: [
      chatCompletions(/^\/v1\/chat\/completions$/),
      {
        path: /^\/v1\/responses$/,
        body: 'json',
        prompt: ['instructions', 'input'],
        model: 'model',
      },
      { path: /^\/v1\/completions$/, body: 'json', prompt: ['prompt'], model: 'model' },
    ],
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
    requests: [
      {
        path: /^\/v1\/messages$/,
        body: 'json',
        prompt: ['system', 'messages[].content'],
        model: 'model',
      },
    ],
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
        prompt: [
          'systemInstruction.parts[].text',
          'system_instruction.parts[].text',
          'contents[].parts[].text',
        ],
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
];
