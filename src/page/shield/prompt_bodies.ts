import { callOriginal, hasOwn } from '../../protocol/personal_data/builtins';
import type { MatchedRequest } from './request_matcher';

/**
 * What the body of each prompt request in platforms.ts holds: under the same platform, at the
 * same position. Read by the analysis once a request's address has matched.
 *
 * Paths select values inside the decoded body: keys separated by ".", "[]" after a key visits
 * every element (or every value of an object), "$json" decodes a JSON text found there, and "**"
 * takes every text at any depth below, for a web app whose body holds the prompt somewhere new.
 */
export interface PromptBody {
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

/**
 * What a body must look like, past its path, to be a prompt to a common API on a host of any
 * name; each is checked in body_shapes.ts.
 */
export type BodyShape = 'chat' | 'completion' | 'responses' | 'anthropic' | 'gemini' | 'converse';

const json = (prompt: string[], model?: string): PromptBody => ({ body: 'json', prompt, model });
const chat = json(['messages[].content'], 'model');
const completion = json(['prompt'], 'model');
const responses = json(['instructions', 'input'], 'model');
const messages = json(['system', 'messages[].content'], 'model');
// Written out, never spread: the analysis arrives after the page has run, and a spread calls the
// page's Array.prototype[Symbol.iterator].
const systemInstruction = 'systemInstruction.parts[].text';
const systemInstructionSnake = 'system_instruction.parts[].text';
const contents = 'contents[].parts[].text';
const geminiPrompt = [systemInstruction, systemInstructionSnake, contents];
const modelBeforeColon = /\/models\/([^/:]+):/;
const gemini: PromptBody = { ...json(geminiPrompt), modelInPath: modelBeforeColon };
const converse: PromptBody = {
  ...json(['system[].text', 'messages[].content[].text']),
  modelInPath: /\/model\/([^/]+)\//,
};
const openAiStyle = [chat, completion, responses];
const deployment = /^\/openai\/deployments\/([^/]+)\//;
const azureDeployments = [
  { ...chat, modelInPath: deployment },
  { ...completion, modelInPath: deployment },
  chat,
  completion,
  responses,
  responses,
];
const everyTextOtherwise = (body: PromptBody): PromptBody => ({ ...body, otherwise: ['**'] });

export const promptBodies: Record<string, readonly PromptBody[]> = {
  chatgpt: [json(['messages[].content.parts[]'], 'model')],
  'openai-api': openAiStyle,
  claude: [json(['prompt', 'attachments[].extracted_content'], 'model')],
  'anthropic-api': [messages],
  gemini: [{ body: { field: 'f.req' }, prompt: ['1.$json.0.0'] }],
  'google-ai-api': [gemini],
  copilot: [{ ...json(['content[].text']), when: { event: 'send' } }],
  perplexity: [json(['query_str'], 'params.model_preference'), chat],
  deepseek: [json(['prompt'])],
  grok: [json(['message'], 'modelName'), json(['responses[].message'], 'grokModelOptionId')],
  mistral: [
    json(['0.json.content[].text'], '0.json.model'),
    { ...json(['messageInput[].text']), when: { mode: 'append' } },
    chat,
  ],
  'meta-ai': [{ body: { field: 'variables' }, prompt: ['message.sensitive_string_value'] }],
  poe: [{ ...json(['variables.query'], 'variables.bot'), when: { queryName: /sendMessage/i } }],
  huggingface: [
    { body: { field: 'data' }, prompt: ['inputs'] },
    chat,
    { ...json(['inputs']), modelInPath: /^\/models\/(.+)$/ },
  ],
  qwen: [chat],
  openrouter: openAiStyle,
  groq: openAiStyle,
  together: openAiStyle,
  fireworks: openAiStyle,
  cerebras: openAiStyle,
  cohere: [
    chat,
    json(['preamble', 'chat_history[].message', 'message'], 'model'),
    completion,
    chat,
    completion,
    responses,
  ],
  'xai-api': [chat, completion, responses, messages],
  'deepseek-api': [chat, completion, messages],
  kimi: [
    everyTextOtherwise(chat),
    // Connect-RPC: each message behind a five-byte envelope.
    everyTextOtherwise({ body: 'framed', prompt: ['message.blocks[].text.content'] }),
  ],
  'moonshot-api': [chat, completion, responses, messages],
  zhipu: [chat, everyTextOtherwise(json(['messages[].content']))],
  'zhipu-api': [chat, messages],
  'azure-openai': azureDeployments,
  'azure-ai-foundry': [
    chat,
    { ...chat, modelInPath: deployment },
    { ...completion, modelInPath: deployment },
    chat,
    completion,
    responses,
    responses,
    messages,
  ],
  bedrock: [
    converse,
    // Each model family has a body of its own.
    {
      ...json(['system', 'messages[].content', 'prompt', 'inputText', 'message']),
      modelInPath: /^\/model\/([^/]+)\//,
    },
  ],
  'vertex-ai': [gemini, { ...messages, modelInPath: modelBeforeColon }, chat],
  'ai-studio': [json(['**'], '0')],
  notebooklm: [{ body: { field: 'f.req' }, prompt: ['1.$json.1'], otherwise: ['1.$json.**'] }],
  // SignalR: every message ends in a record separator.
  'm365-copilot': [
    { body: 'framed', when: { target: 'chat' }, prompt: ['arguments[].message.text'] },
  ],
  'character-ai': [
    {
      ...json(['payload.turn.candidates[].raw_content']),
      when: { command: /^create_and_generate_turn/ },
    },
  ],
  pi: [json(['text'])],
  you: [{ body: 'query', prompt: ['q'], model: 'selectedAiModel' }],
  phind: [
    everyTextOtherwise(json(['question', 'user_input'], 'requested_model')),
    everyTextOtherwise(json(['user_input', 'question'], 'requested_model')),
  ],
  replicate: [
    {
      ...json(['input.system_prompt', 'input.prompt', 'input.messages[].content'], 'version'),
      modelInPath: /^\/v1\/(?:models|deployments)\/([^/]+\/[^/]+)\//,
    },
  ],
  'cloudflare-ai': [
    { ...json(['prompt', 'messages[].content']), modelInPath: /\/ai\/run\/(.+)$/ },
    chat,
    json(
      [
        'system',
        'instructions',
        'messages[].content',
        'input',
        'prompt',
        systemInstruction,
        systemInstructionSnake,
        contents,
      ],
      'model',
    ),
  ],
  'openai-compatible': [
    { ...chat, shape: 'chat' },
    { ...completion, shape: 'completion' },
    { ...responses, shape: 'responses' },
  ],
  'anthropic-compatible': [{ ...messages, shape: 'anthropic' }],
  'gemini-compatible': [{ ...gemini, shape: 'gemini' }],
  ollama: [
    { ...chat, shape: 'chat' },
    { ...json(['system', 'prompt'], 'model'), shape: 'completion' },
  ],
  'cohere-compatible': [{ ...chat, shape: 'chat' }],
  'bedrock-compatible': [{ ...converse, shape: 'converse' }],
};

/** The prompt fields of every common API, read from a service the user added; else every text. */
export const addedServiceBody: PromptBody = everyTextOtherwise(
  json(
    [
      'system',
      'instructions',
      'messages[].content',
      'input',
      'prompt',
      systemInstruction,
      systemInstructionSnake,
      contents,
      'message',
    ],
    'model',
  ),
);

/** What the body of a matched request holds; undefined for a platform this build has no body of. */
export function bodyOf(match: MatchedRequest): PromptBody | undefined {
  if (match.added) return addedServiceBody;
  if (!callOriginal(hasOwn, promptBodies, [match.platform])) return undefined;
  return promptBodies[match.platform]![match.index];
}
