/** @jest-environment node */
import { snapshotBody } from './body_reader';
import type { Transport } from './platforms';
import { extractPrompt } from './extract_prompt';
import { matchRequest } from './request_matcher';
import { shapedRequest } from './shaped_request';

interface Case {
  url: string;
  body: unknown;
  method?: string;
  transport?: Transport;
}

async function recognise({ url, body, method = 'POST', transport = 'http' }: Case) {
  const matched = matchRequest(new URL(url), method, transport);
  const match = matched && shapedRequest(matched);
  if (!match) return undefined;
  const read = await snapshotBody(body)?.();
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
    [
      'an ordinary site',
      { url: 'https://example.org/api/chat/completions', body: chat('gpt-4o', 'Hi') },
    ],
  ])('%s is not reported', async (_, request) => {
    expect(await recognise(request)).toBeUndefined();
  });
});
