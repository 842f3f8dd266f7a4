/** @jest-environment node */
import { readContent } from './body_content';
import { snapshotBody } from './body_reader';
import { compatibleApis, platforms, type Transport } from './platforms';
import { promptBodies } from './prompt_bodies';
import { extractPrompt } from './extract_prompt';
import { addedServicesByHost, matchRequest } from './request_matcher';

interface Case {
  url: string;
  body: unknown;
  method?: string;
  transport?: Transport;
}

async function recognise({ url, body, method = 'POST', transport = 'http' }: Case) {
  const match = matchRequest(new URL(url), method, transport);
  if (!match) return undefined;
  const pending = snapshotBody(match.query ?? body);
  const read = pending && (await readContent(pending));
  const prompt = read && extractPrompt(match, read);
  return prompt && { platform: match.platform, text: prompt.text, model: prompt.model };
}

const json = (value: unknown) => JSON.stringify(value);
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString();
const chat = (model: string, content: unknown) =>
  json({ model, messages: [{ role: 'user', content }] });

function multipart(fields: Record<string, string | Blob>): FormData {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  return data;
}

describe('prompt-submitting requests', () => {
  it.each<[string, Case, { platform: string; text: string; model?: string }]>([
    [
      'chatgpt',
      {
        url: 'https://chatgpt.com/backend-api/f/conversation',
        body: json({
          action: 'next',
          model: 'gpt-4o',
          messages: [
            { author: { role: 'user' }, content: { content_type: 'text', parts: ['Hi there'] } },
          ],
        }),
      },
      { platform: 'chatgpt', text: 'Hi there', model: 'gpt-4o' },
    ],
    [
      'chatgpt logged out',
      {
        url: 'https://chatgpt.com/backend-anon/conversation',
        body: json({ messages: [{ content: { parts: ['Anon question'] } }] }),
      },
      { platform: 'chatgpt', text: 'Anon question' },
    ],
    [
      'openai-api chat with content blocks',
      {
        url: 'https://api.openai.com/v1/chat/completions',
        body: json({
          model: 'gpt-4o-mini',
          messages: [
            { role: 'system', content: 'Be brief.' },
            {
              role: 'user',
              content: [
                { type: 'text', text: 'Describe' },
                { type: 'image_url', image_url: { url: 'data:x' } },
              ],
            },
          ],
        }),
      },
      { platform: 'openai-api', text: 'Be brief.\nDescribe', model: 'gpt-4o-mini' },
    ],
    [
      'openai-api responses',
      {
        url: 'https://api.openai.com/v1/responses',
        body: json({
          model: 'o3',
          instructions: 'Rules',
          input: [{ role: 'user', content: [{ type: 'input_text', text: 'Go' }] }],
        }),
      },
      { platform: 'openai-api', text: 'Rules\nGo', model: 'o3' },
    ],
    [
      'claude with an attachment',
      {
        url: 'https://claude.ai/api/organizations/org-1/chat_conversations/c-2/completion',
        body: json({ prompt: 'Summarise', attachments: [{ extracted_content: 'Report text' }] }),
      },
      { platform: 'claude', text: 'Summarise\nReport text' },
    ],
    [
      'anthropic-api',
      {
        url: 'https://api.anthropic.com/v1/messages',
        body: json({
          model: 'claude-sonnet-4-5',
          system: 'Sys',
          messages: [{ role: 'user', content: [{ type: 'text', text: 'Q' }] }],
        }),
      },
      { platform: 'anthropic-api', text: 'Sys\nQ', model: 'claude-sonnet-4-5' },
    ],
    [
      'gemini (form-encoded, nested JSON text)',
      {
        url: 'https://gemini.google.com/u/1/_/BardChatUi/data/assistant.lamda.BardFrontendService/StreamGenerate?bl=x&_reqid=1',
        body: form({
          'f.req': json([null, json([['What is a quasar?', 0, null], ['en']])]),
          at: 'token',
        }),
      },
      { platform: 'gemini', text: 'What is a quasar?' },
    ],
    [
      'google-ai-api (model in the path)',
      {
        url: 'https://generativelanguage.googleapis.com/v1beta/models/gemini-2.5-flash:streamGenerateContent?alt=sse',
        body: json({ contents: [{ role: 'user', parts: [{ text: 'Hello' }] }] }),
      },
      { platform: 'google-ai-api', text: 'Hello', model: 'gemini-2.5-flash' },
    ],
    [
      'copilot over WebSocket',
      {
        url: 'wss://copilot.microsoft.com/c/api/chat?api-version=2',
        transport: 'websocket',
        method: 'GET',
        body: json({
          event: 'send',
          conversationId: 'c',
          content: [{ type: 'text', text: 'Plan a trip' }],
          mode: 'smart',
        }),
      },
      { platform: 'copilot', text: 'Plan a trip' },
    ],
    [
      'perplexity',
      {
        url: 'https://www.perplexity.ai/rest/sse/perplexity_ask',
        body: json({ query_str: 'Best hikes', params: { model_preference: 'pplx_pro' } }),
      },
      { platform: 'perplexity', text: 'Best hikes', model: 'pplx_pro' },
    ],
    [
      'deepseek',
      {
        url: 'https://chat.deepseek.com/api/v0/chat/completion',
        body: json({ chat_session_id: 's', prompt: 'Why?' }),
      },
      { platform: 'deepseek', text: 'Why?' },
    ],
    [
      'grok on x.com',
      {
        url: 'https://grok.x.com/2/grok/add_response.json',
        body: json({
          responses: [{ message: 'Joke please', sender: 1 }],
          grokModelOptionId: 'grok-3',
        }),
      },
      { platform: 'grok', text: 'Joke please', model: 'grok-3' },
    ],
    [
      'mistral first turn over batched tRPC',
      {
        url: 'https://chat.mistral.ai/api/trpc/message.newChat?batch=1',
        body: json({
          '0': { json: { content: [{ type: 'text', text: 'Bonjour' }], model: 'mistral-large' } },
        }),
      },
      { platform: 'mistral', text: 'Bonjour', model: 'mistral-large' },
    ],
    [
      'mistral follow-up',
      {
        url: 'https://chat.mistral.ai/api/chat',
        body: json({ mode: 'append', messageInput: [{ type: 'text', text: 'More' }] }),
      },
      { platform: 'mistral', text: 'More' },
    ],
    [
      'meta-ai (form-encoded variables)',
      {
        url: 'https://www.meta.ai/api/graphql/',
        body: form({
          fb_api_req_friendly_name: 'useSendMessage',
          variables: json({ message: { sensitive_string_value: 'Hey Meta' } }),
        }),
      },
      { platform: 'meta-ai', text: 'Hey Meta' },
    ],
    [
      'poe',
      {
        url: 'https://poe.com/api/gql_POST',
        body: json({
          queryName: 'sendMessageMutation',
          variables: { query: 'Poem', bot: 'GPT-4o' },
        }),
      },
      { platform: 'poe', text: 'Poem', model: 'GPT-4o' },
    ],
    [
      'huggingface chat (multipart)',
      {
        url: 'https://huggingface.co/chat/conversation/65f1',
        body: multipart({
          data: json({ inputs: 'Explain RLHF', id: 'm1' }),
          file: new Blob([new Uint8Array([1, 2])], { type: 'image/png' }),
        }),
      },
      { platform: 'huggingface', text: 'Explain RLHF' },
    ],
    [
      'huggingface legacy inference (model in the path)',
      {
        url: 'https://api-inference.huggingface.co/models/meta-llama/Llama-3.1-8B',
        body: json({ inputs: 'Once upon' }),
      },
      { platform: 'huggingface', text: 'Once upon', model: 'meta-llama/Llama-3.1-8B' },
    ],
    [
      'qwen',
      {
        url: 'https://chat.qwen.ai/api/v2/chat/completions?chat_id=1',
        body: chat('qwen3-max', 'Translate this'),
      },
      { platform: 'qwen', text: 'Translate this', model: 'qwen3-max' },
    ],
    [
      'a body sent as bytes',
      {
        url: 'https://api.mistral.ai/v1/chat/completions',
        body: new TextEncoder().encode(chat('mistral-small', 'Bytes')),
      },
      { platform: 'mistral', text: 'Bytes', model: 'mistral-small' },
    ],
    [
      'a body sent as a Blob',
      {
        url: 'https://router.huggingface.co/v1/chat/completions',
        body: new Blob([chat('openai/gpt-oss-20b', 'Blob')]),
      },
      { platform: 'huggingface', text: 'Blob', model: 'openai/gpt-oss-20b' },
    ],
  ])('%s is reported', async (_, request, expected) => {
    expect(await recognise(request)).toEqual({ model: undefined, ...expected });
  });

  it.each<[string, Case]>([
    [
      'chatgpt prepare call',
      {
        url: 'https://chatgpt.com/backend-api/f/conversation/prepare',
        body: json({ messages: [{ content: { parts: ['Hi'] } }] }),
      },
    ],
    [
      'chatgpt history',
      { url: 'https://chatgpt.com/backend-api/conversations?offset=0', method: 'GET', body: null },
    ],
    [
      'chatgpt regenerate without a new prompt',
      {
        url: 'https://chatgpt.com/backend-api/conversation',
        body: json({ action: 'variant', messages: [] }),
      },
    ],
    ['chatgpt telemetry', { url: 'https://chatgpt.com/ces/v1/t', body: json({ event: 'click' }) }],
    [
      'claude creating a conversation',
      {
        url: 'https://claude.ai/api/organizations/o/chat_conversations',
        body: json({ name: '', uuid: 'u' }),
      },
    ],
    [
      'anthropic token counting',
      { url: 'https://api.anthropic.com/v1/messages/count_tokens', body: chat('claude', 'Q') },
    ],
    [
      'gemini batchexecute',
      {
        url: 'https://gemini.google.com/_/BardChatUi/data/batchexecute',
        body: form({ 'f.req': '[]' }),
      },
    ],
    [
      'copilot conversation creation',
      { url: 'https://copilot.microsoft.com/c/api/conversations', body: json({}) },
    ],
    [
      'copilot socket keep-alive',
      {
        url: 'wss://copilot.microsoft.com/c/api/chat',
        transport: 'websocket',
        body: json({ event: 'ping' }),
      },
    ],
    [
      'deepseek session creation',
      { url: 'https://chat.deepseek.com/api/v0/chat_session/create', body: json({}) },
    ],
    [
      'mistral chat start',
      { url: 'https://chat.mistral.ai/api/chat', body: json({ mode: 'start', chatId: 'c' }) },
    ],
    [
      'meta-ai history query',
      {
        url: 'https://www.meta.ai/api/graphql/',
        body: form({ variables: json({ conversationId: 'c' }) }),
      },
    ],
    [
      'poe search query',
      {
        url: 'https://poe.com/api/gql_POST',
        body: json({ queryName: 'SearchResultsQuery', variables: { query: 'cats' } }),
      },
    ],
    [
      'poe attachment upload',
      { url: 'https://poe.com/api/gql_upload_POST', body: multipart({ file: new Blob(['x']) }) },
    ],
    [
      'qwen new chat',
      { url: 'https://chat.qwen.ai/api/v2/chats/new', body: json({ title: 'New Chat' }) },
    ],
    ['a malformed body', { url: 'https://api.openai.com/v1/chat/completions', body: '{"model":' }],
    [
      'a GET to a prompt path',
      { url: 'https://api.openai.com/v1/chat/completions', method: 'GET', body: null },
    ],
    [
      'a look-alike host',
      {
        url: 'https://chatgpt.com.example.net/backend-api/conversation',
        body: json({ messages: [{ content: { parts: ['Hi'] } }] }),
      },
    ],
  ])('%s is not reported', async (_, request) => {
    expect(await recognise(request)).toBeUndefined();
  });
});

const connectEnvelope = (message: unknown) => {
  const payload = new TextEncoder().encode(json(message));
  const frame = new Uint8Array(5 + payload.length);
  new DataView(frame.buffer).setUint32(1, payload.length);
  frame.set(payload, 5);
  return frame;
};

describe('more named services', () => {
  it.each<[string, Case, { platform: string; text: string; model?: string }]>([
    [
      'openrouter',
      { url: 'https://openrouter.ai/api/v1/chat/completions', body: chat('openai/gpt-4o', 'A') },
      { platform: 'openrouter', text: 'A', model: 'openai/gpt-4o' },
    ],
    [
      'groq',
      { url: 'https://api.groq.com/openai/v1/chat/completions', body: chat('llama-3.3-70b', 'B') },
      { platform: 'groq', text: 'B', model: 'llama-3.3-70b' },
    ],
    [
      'together completions',
      { url: 'https://api.together.xyz/v1/completions', body: json({ model: 'm', prompt: 'C' }) },
      { platform: 'together', text: 'C', model: 'm' },
    ],
    [
      'fireworks',
      { url: 'https://api.fireworks.ai/inference/v1/chat/completions', body: chat('f', 'D') },
      { platform: 'fireworks', text: 'D', model: 'f' },
    ],
    [
      'cerebras',
      { url: 'https://api.cerebras.ai/v1/chat/completions', body: chat('llama3.1-8b', 'E') },
      { platform: 'cerebras', text: 'E', model: 'llama3.1-8b' },
    ],
    [
      'cohere v2 chat',
      { url: 'https://api.cohere.com/v2/chat', body: chat('command-r-plus', 'F') },
      { platform: 'cohere', text: 'F', model: 'command-r-plus' },
    ],
    [
      'cohere v1 chat with its history',
      {
        url: 'https://api.cohere.ai/v1/chat',
        body: json({
          model: 'command',
          chat_history: [{ role: 'USER', message: 'G1' }],
          message: 'G2',
        }),
      },
      { platform: 'cohere', text: 'G1\nG2', model: 'command' },
    ],
    [
      'cohere compatibility API',
      { url: 'https://api.cohere.ai/compatibility/v1/chat/completions', body: chat('c', 'H') },
      { platform: 'cohere', text: 'H', model: 'c' },
    ],
    [
      'xai responses',
      { url: 'https://api.x.ai/v1/responses', body: json({ model: 'grok-4', input: 'I' }) },
      { platform: 'xai-api', text: 'I', model: 'grok-4' },
    ],
    [
      'deepseek API',
      { url: 'https://api.deepseek.com/chat/completions', body: chat('deepseek-chat', 'J') },
      { platform: 'deepseek-api', text: 'J', model: 'deepseek-chat' },
    ],
    [
      'kimi web app over Connect-RPC',
      {
        url: 'https://www.kimi.com/apiv2/kimi.chat.v1.ChatService/Chat',
        body: connectEnvelope({ message: { role: 'user', blocks: [{ text: { content: 'K' } }] } }),
      },
      { platform: 'kimi', text: 'K' },
    ],
    [
      'kimi web app in a shape of its own (every text read)',
      {
        url: 'https://kimi.moonshot.cn/apiv2/kimi.chat.v1.ChatService/Chat',
        body: connectEnvelope({ turn: { say: 'K2' } }),
      },
      { platform: 'kimi', text: 'K2' },
    ],
    [
      'moonshot API',
      { url: 'https://api.moonshot.ai/v1/chat/completions', body: chat('kimi-k2', 'L') },
      { platform: 'moonshot-api', text: 'L', model: 'kimi-k2' },
    ],
    [
      'z.ai web app',
      { url: 'https://chat.z.ai/api/chat/completions', body: chat('glm-4.6', 'M') },
      { platform: 'zhipu', text: 'M', model: 'glm-4.6' },
    ],
    [
      'zhipu API',
      { url: 'https://open.bigmodel.cn/api/paas/v4/chat/completions', body: chat('glm-4', 'N') },
      { platform: 'zhipu-api', text: 'N', model: 'glm-4' },
    ],
    [
      'azure openai deployment (model in the path, none in the body)',
      {
        url: 'https://contoso.openai.azure.com/openai/deployments/gpt4o-prod/chat/completions?api-version=2024-10-21',
        body: json({ messages: [{ role: 'user', content: 'O' }] }),
      },
      { platform: 'azure-openai', text: 'O', model: 'gpt4o-prod' },
    ],
    [
      'azure ai foundry',
      {
        url: 'https://hub.services.ai.azure.com/models/chat/completions?api-version=2024-05-01-preview',
        body: chat('Phi-4', 'P'),
      },
      { platform: 'azure-ai-foundry', text: 'P', model: 'Phi-4' },
    ],
    [
      'bedrock converse',
      {
        url: 'https://bedrock-runtime.us-east-1.amazonaws.com/model/anthropic.claude-3-5-sonnet-20240620-v1%3A0/converse',
        body: json({
          system: [{ text: 'Sys' }],
          messages: [{ role: 'user', content: [{ text: 'Q1' }] }],
        }),
      },
      { platform: 'bedrock', text: 'Sys\nQ1', model: 'anthropic.claude-3-5-sonnet-20240620-v1:0' },
    ],
    [
      'bedrock invoke (a model family of its own)',
      {
        url: 'https://bedrock-runtime.eu-west-1.amazonaws.com/model/amazon.titan-text-express-v1/invoke',
        body: json({ inputText: 'Q2', textGenerationConfig: { maxTokenCount: 10 } }),
      },
      { platform: 'bedrock', text: 'Q2', model: 'amazon.titan-text-express-v1' },
    ],
    [
      'vertex ai',
      {
        url: 'https://us-central1-aiplatform.googleapis.com/v1/projects/p/locations/us-central1/publishers/google/models/gemini-2.5-pro:streamGenerateContent',
        body: json({ contents: [{ role: 'user', parts: [{ text: 'R' }] }] }),
      },
      { platform: 'vertex-ai', text: 'R', model: 'gemini-2.5-pro' },
    ],
    [
      'google ai studio (every text of its arrays)',
      {
        url: 'https://alkalimakersuite-pa.clients6.google.com/$rpc/google.internal.alkali.applications.makersuite.v1.MakerSuiteService/GenerateContent',
        body: json(['models/gemini-2.5-pro', [[[[null, 'S']], 'user']]]),
      },
      {
        platform: 'ai-studio',
        text: 'models/gemini-2.5-pro\nS\nuser',
        model: 'models/gemini-2.5-pro',
      },
    ],
    [
      'notebooklm',
      {
        url: 'https://notebooklm.google.com/_/LabsTailwindUi/data/google.internal.labs.tailwind.orchestration.v1.LabsTailwindOrchestrationService/GenerateFreeFormStreamed?bl=x',
        body: form({ 'f.req': json([null, json([[['src-1']], 'T', null, [2]])]) }),
      },
      { platform: 'notebooklm', text: 'T' },
    ],
    [
      'microsoft 365 copilot (SignalR frame)',
      {
        url: 'wss://substrate.office.com/m365Copilot/Chathub/oid@tid?X-SessionId=1',
        transport: 'websocket',
        body: `${json({ arguments: [{ message: { text: 'U' } }], target: 'chat', type: 4 })}\u001e`,
      },
      { platform: 'm365-copilot', text: 'U' },
    ],
    [
      'character.ai',
      {
        url: 'wss://neo.character.ai/ws/',
        transport: 'websocket',
        body: json({
          command: 'create_and_generate_turn',
          payload: { turn: { candidates: [{ raw_content: 'V' }] } },
        }),
      },
      { platform: 'character-ai', text: 'V' },
    ],
    [
      'pi',
      { url: 'https://pi.ai/api/chat', body: json({ text: 'W', conversation: 'c' }) },
      { platform: 'pi', text: 'W' },
    ],
    [
      'you.com (prompt in the query of a GET)',
      {
        url: 'https://you.com/api/streamingSearch?q=X%20y&chatId=1&selectedAiModel=gpt_4o',
        method: 'GET',
        body: null,
      },
      { platform: 'you', text: 'X y', model: 'gpt_4o' },
    ],
    [
      'phind',
      {
        url: 'https://https.api.phind.com/infer/',
        body: json({ question: 'Y', requested_model: 'Phind-70B' }),
      },
      { platform: 'phind', text: 'Y', model: 'Phind-70B' },
    ],
    [
      'replicate (a chat template around the prompt)',
      {
        url: 'https://api.replicate.com/v1/models/meta/llama-3-8b/predictions',
        body: json({ input: { prompt: '[INST] Z [/INST]', prompt_template: '{prompt}' } }),
      },
      { platform: 'replicate', text: '[INST] Z [/INST]', model: 'meta/llama-3-8b' },
    ],
    [
      'cloudflare workers ai',
      {
        url: 'https://api.cloudflare.com/client/v4/accounts/a1/ai/run/@cf/meta/llama-3.1-8b-instruct',
        body: json({ messages: [{ role: 'user', content: 'AA' }] }),
      },
      { platform: 'cloudflare-ai', text: 'AA', model: '@cf/meta/llama-3.1-8b-instruct' },
    ],
  ])('%s is reported', async (_, request, expected) => {
    expect(await recognise(request)).toEqual({ model: undefined, ...expected });
  });

  it.each<[string, Case]>([
    [
      'openrouter models list',
      { url: 'https://openrouter.ai/api/v1/models', method: 'GET', body: null },
    ],
    [
      'azure embeddings',
      {
        url: 'https://c.openai.azure.com/openai/deployments/e/embeddings',
        body: json({ input: 'x' }),
      },
    ],
    [
      'an S3 upload',
      { url: 'https://bucket.s3.amazonaws.com/model/x/converse', body: json({ messages: [] }) },
    ],
    ['kimi title call', { url: 'https://www.kimi.com/api/chat/c1', body: json({ name: 'Trip' }) }],
    ['you.com telemetry', { url: 'https://you.com/api/track', body: json({ q: 'x' }) }],
    [
      'character.ai keep-alive',
      {
        url: 'wss://neo.character.ai/ws/',
        transport: 'websocket',
        body: json({ command: 'ping' }),
      },
    ],
  ])('%s is not reported', async (_, request) => {
    expect(await recognise(request)).toBeUndefined();
  });
});

describe('the common APIs on a host of any name', () => {
  it.each<[string, Case, { platform: string; text: string; model?: string }]>([
    [
      'a company gateway',
      { url: 'https://llm.corp.example.test/v1/chat/completions', body: chat('gpt-4o', 'Hi') },
      { platform: 'openai-compatible', text: 'Hi', model: 'gpt-4o' },
    ],
    [
      'a chat UI of its own under /api (roles of every kind, a tool call without content)',
      {
        url: 'https://example.org/api/chat/completions',
        body: json({
          model: 'llama3',
          messages: [
            { role: 'developer', content: 'Dev' },
            { role: 'assistant', content: null, tool_calls: [] },
            { role: 'tool', content: 'Out' },
            { role: 'user', content: [{ type: 'text', text: 'Go' }] },
          ],
        }),
      },
      { platform: 'openai-compatible', text: 'Dev\nOut\nGo', model: 'llama3' },
    ],
    [
      'completions on a LAN name and port over http',
      { url: 'http://gpu-box:8000/v1/completions', body: json({ model: 'qwen', prompt: 'Once' }) },
      { platform: 'openai-compatible', text: 'Once', model: 'qwen' },
    ],
    [
      'responses',
      {
        url: 'https://ai.example.com/openai/v1/responses',
        body: json({ model: 'o4', input: 'In' }),
      },
      { platform: 'openai-compatible', text: 'In', model: 'o4' },
    ],
    [
      'anthropic messages through a proxy',
      {
        url: 'https://proxy.example.com/anthropic/v1/messages',
        body: json({
          model: 'claude',
          max_tokens: 10,
          messages: [{ role: 'user', content: 'Am' }],
        }),
      },
      { platform: 'anthropic-compatible', text: 'Am', model: 'claude' },
    ],
    [
      'gemini generateContent',
      {
        url: 'https://gw.example.com/v1beta/models/gemini-pro:generateContent',
        body: json({ contents: [{ parts: [{ text: 'Gm' }] }] }),
      },
      { platform: 'gemini-compatible', text: 'Gm', model: 'gemini-pro' },
    ],
    [
      'ollama chat on localhost',
      { url: 'http://localhost:11434/api/chat', body: chat('llama3.2', 'Ol') },
      { platform: 'ollama', text: 'Ol', model: 'llama3.2' },
    ],
    [
      'ollama generate',
      {
        url: 'http://127.0.0.1:11434/api/generate',
        body: json({ model: 'mistral', system: 'S', prompt: 'Gen' }),
      },
      { platform: 'ollama', text: 'S\nGen', model: 'mistral' },
    ],
    [
      'cohere v2 chat',
      { url: 'https://cohere.internal/v2/chat', body: chat('command-a', 'Co') },
      { platform: 'cohere-compatible', text: 'Co', model: 'command-a' },
    ],
    [
      'bedrock-style converse',
      {
        url: 'https://bedrock-proxy.example.com/model/llama3/converse-stream',
        body: json({ messages: [{ role: 'user', content: [{ text: 'Cv' }] }] }),
      },
      { platform: 'bedrock-compatible', text: 'Cv', model: 'llama3' },
    ],
  ])('%s is reported', async (_, request, expected) => {
    expect(await recognise(request)).toEqual({ model: undefined, ...expected });
  });

  it.each<[string, Case]>([
    [
      'a support widget (messages without a model)',
      {
        url: 'https://shop.example/api/chat',
        body: json({ messages: [{ role: 'user', content: 'Where is my order?' }] }),
      },
    ],
    [
      'team chat posting messages of its own shape',
      {
        url: 'https://team.example/api/v1/messages',
        body: json({ model: 'x', messages: [{ author: 'ann', text: 'lunch?' }] }),
      },
    ],
    [
      'a messages call without max_tokens',
      { url: 'https://team.example/v1/messages', body: chat('m', 'hello') },
    ],
    [
      'roles the APIs do not have',
      {
        url: 'https://forum.example/chat/completions',
        body: json({ model: 'm', messages: [{ role: 'moderator', content: 'x' }] }),
      },
    ],
    [
      'a text field alone',
      { url: 'https://widget.example/api/chat', body: json({ text: 'Hello' }) },
    ],
    [
      'a graphql mutation with a prompt field',
      {
        url: 'https://site.example/graphql',
        body: json({ query: 'mutation', variables: { prompt: 'p' } }),
      },
    ],
    [
      'an analytics beacon with a model field',
      { url: 'https://stats.example/collect', body: json({ model: 'iPhone15', event: 'view' }) },
    ],
    [
      'a comment form',
      { url: 'https://blog.example/wp-comments-post.php', body: form({ comment: 'Nice post' }) },
    ],
    ['a search box', { url: 'https://search.example/search?q=cats', method: 'GET', body: null }],
    [
      'a GET on a compatible path',
      { url: 'http://localhost:11434/api/chat', method: 'GET', body: null },
    ],
    [
      'a known host: its own rules only',
      { url: 'https://chatgpt.com/v1/chat/completions', body: chat('gpt-4o', 'x') },
    ],
    [
      'a compatible path over a WebSocket',
      {
        url: 'wss://llm.example/v1/chat/completions',
        transport: 'websocket',
        body: chat('m', 'x'),
      },
    ],
  ])('%s is not reported', async (_, request) => {
    expect(await recognise(request)).toBeUndefined();
  });
});

describe('framed JSON', () => {
  it('finds an envelope whose length byte reads as a brace', async () => {
    const message = { message: { blocks: [{ text: { content: 'x'.repeat(60) } }] }, pad: '' };
    message.pad = 'p'.repeat(123 - json(message).length);
    const body = connectEnvelope(message);
    expect(body[4]).toBe('{'.charCodeAt(0));
    const url = 'https://www.kimi.com/apiv2/kimi.chat.v1.ChatService/Chat';
    expect((await recognise({ url, body }))?.text).toBe('x'.repeat(60));
  });
});

describe('services the user added', () => {
  const added = addedServicesByHost([
    { id: 'added:Corp LLM', host: 'ai.corp.example', pathPrefix: '' },
    { id: 'added:Corp RAG', host: 'ai.corp.example', pathPrefix: '/rag/' },
  ]);
  const match = (url: string, method = 'POST') =>
    matchRequest(new URL(url), method, 'http', added)?.platform;

  it.each([
    ['https://ai.corp.example/v1/chat/completions', 'added:Corp LLM'],
    ['https://ai.corp.example/rag/ask', 'added:Corp RAG'],
    ['https://other.corp.example/rag/ask', undefined],
  ])('%s goes to %s', (url, platform) => {
    expect(match(url)).toBe(platform);
  });

  it('reads the common prompt fields, else every text', async () => {
    const read = async (body: string) => {
      const found = matchRequest(new URL('https://ai.corp.example/x'), 'POST', 'http', added)!;
      return extractPrompt(found, { text: body });
    };
    expect(await read(chat('corp-1', 'Q'))).toEqual({ text: 'Q', model: 'corp-1' });
    expect(await read(json({ ask: { words: 'W' }, n: 1 }))).toEqual({ text: 'W' });
  });
});

describe('the two halves of the platform table', () => {
  it('give every route of every platform a body at its position, and no body without a route', () => {
    const routes = [...platforms, ...compatibleApis].map(({ id, requests }) => [
      id,
      requests.length,
    ]);
    const bodies = Object.entries(promptBodies).map(([id, list]) => [id, list.length]);
    expect(Object.fromEntries(bodies)).toEqual(Object.fromEntries(routes));
  });
});
