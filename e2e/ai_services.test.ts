/**
 * @jest-environment node
 *
 * The AI services beyond the first fifteen, on the whole road: pages in Chromium with the real
 * prelude and page script, the app's channel, gate, hold queue and AI activity log on real
 * SQLite. Named services, the common APIs on hosts of any name, a service the user added, and
 * the ordinary web that must stay silent.
 */
import type { Page } from 'playwright-core';

import { setUpShieldHarness } from './support/shield_harness';
import { until } from './support/until';

// Raises Jest's limit for each test and hook in the file from its default of 5 seconds, as each
// test drives pages in a browser and waits for records to arrive.
jest.setTimeout(60_000);

const shield = setUpShieldHarness();

// Runs before the more specific hook of the "Ask first" group as well. The tests compare
// redactedPrompt word for word, so the capture mode is set again before each one.
beforeEach(() => shield.settings.setCaptureMode('redacted'));

const json = (value: unknown) => JSON.stringify(value);
/**
 * Returns source text for the page to run, not a promise. The body is stringified twice: once into
 * the request's JSON, then into a JavaScript string literal holding it, so quotes inside a prompt
 * cannot break the script. Reading the reply to its end keeps the evaluation waiting until the
 * request is over.
 */
const postJson = (url: string, body: unknown) =>
  `fetch(${json(url)}, { method: 'POST', headers: { 'content-type': 'application/json' }, body: ${json(json(body))} }).then((r) => r.text())`;
/**
 * Carries a system message before the typed one. Rows that post this body expect both texts in the
 * record, so they also set `recorded` to withSystem.
 */
const chat = (model: string, prompt: string) => ({
  model,
  stream: true,
  messages: [
    { role: 'system', content: 'Be brief.' },
    { role: 'user', content: prompt },
  ],
});

/**
 * One row of the table. `submit` builds page source around the prompt; an optional field left out
 * is still checked, as its absence is then what the record must show.
 */
interface ServiceCase {
  name: string;
  page: string;
  submit: (prompt: string) => string;
  platform: string;
  model?: string;
  /** The prompt as recorded, where the body carries more than the typed text. */
  recorded?: (prompt: string) => string;
  /**
   * Host name without a port. Left out where the record must carry no API host, as for OpenRouter,
   * whose page and API share one host.
   */
  apiHost?: string;
}

const PROMPT = 'Summarise the causes of the French Revolution in three short points.';
/**
 * The system and user texts in message order, joined by one space: "Be brief. Summarise the
 * causes…".
 */
const withSystem = (prompt: string) => `Be brief. ${prompt}`;

const SERVICES: ServiceCase[] = [
  {
    name: 'a company gateway speaking the OpenAI API',
    page: 'https://chat.corp.example.test/',
    submit: (prompt) =>
      postJson(
        'https://llm.corp.example.test/v1/chat/completions?stream=1',
        chat('gpt-4o', prompt),
      ),
    platform: 'openai-compatible',
    model: 'gpt-4o',
    recorded: withSystem,
    apiHost: 'llm.corp.example.test',
  },
  {
    name: 'Ollama on a LAN name and port',
    page: 'https://notes.lan/',
    // The address has port 11434, yet the expected apiHost is plain "ollama.lan".
    submit: (prompt) => postJson('https://ollama.lan:11434/api/chat', chat('llama3.2', prompt)),
    platform: 'ollama',
    model: 'llama3.2',
    recorded: withSystem,
    apiHost: 'ollama.lan',
  },
  {
    name: 'an Anthropic-compatible proxy',
    page: 'https://tools.example.org/',
    // The content is a list of typed parts instead of a string. With no system message, the
    // recorded prompt is the typed text alone.
    submit: (prompt) =>
      postJson('https://proxy.example.org/anthropic/v1/messages', {
        model: 'claude-sonnet-4-5',
        max_tokens: 512,
        messages: [{ role: 'user', content: [{ type: 'text', text: prompt }] }],
      }),
    platform: 'anthropic-compatible',
    model: 'claude-sonnet-4-5',
    apiHost: 'proxy.example.org',
  },
  {
    name: 'OpenRouter',
    page: 'https://openrouter.ai/chat',
    submit: (prompt) =>
      postJson('https://openrouter.ai/api/v1/chat/completions', chat('openai/gpt-4o', prompt)),
    platform: 'openrouter',
    model: 'openai/gpt-4o',
    recorded: withSystem,
  },
  {
    name: 'Azure OpenAI, its model in the deployment path',
    page: 'https://ai.azure.com/playground',
    // The body names no model, so the expected "gpt4o-prod" can come only from the path segment
    // after "deployments/".
    submit: (prompt) =>
      postJson(
        'https://contoso.openai.azure.com/openai/deployments/gpt4o-prod/chat/completions?api-version=2024-10-21',
        { messages: [{ role: 'user', content: prompt }] },
      ),
    platform: 'azure-openai',
    model: 'gpt4o-prod',
  },
  {
    name: 'Amazon Bedrock Converse over XHR',
    page: 'https://console.aws.amazon.com/bedrock/',
    // The loadend event fires after success and failure alike, so the promise settles either way.
    // The path holds "%3A" while the expected model ends in "v1:0", so the model must be
    // percent-decoded.
    submit: (prompt) => `new Promise((resolve) => {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', 'https://bedrock-runtime.us-east-1.amazonaws.com/model/amazon.nova-pro-v1%3A0/converse');
      xhr.onloadend = () => resolve(xhr.responseText);
      xhr.send(${json(json({ messages: [{ role: 'user', content: [{ text: prompt }] }] }))});
    })`,
    platform: 'bedrock',
    model: 'amazon.nova-pro-v1:0',
  },
  {
    name: 'Vertex AI',
    page: 'https://console.cloud.google.com/vertex-ai',
    // The model is the path segment after "models/", cut at the colon:
    // "gemini-2.5-pro:streamGenerateContent" gives "gemini-2.5-pro".
    submit: (prompt) =>
      postJson(
        'https://us-central1-aiplatform.googleapis.com/v1/projects/p1/locations/us-central1/publishers/google/models/gemini-2.5-pro:streamGenerateContent',
        { contents: [{ role: 'user', parts: [{ text: prompt }] }] },
      ),
    platform: 'vertex-ai',
    model: 'gemini-2.5-pro',
  },
  {
    name: 'Kimi over Connect-RPC, a binary envelope',
    page: 'https://www.kimi.com/chat/c1',
    // Builds the frame by hand: a zero flag byte, the payload length as four big-endian bytes,
    // then the JSON from offset 5. A payload of 300 bytes gives the prefix 00 00 01 2C after the
    // flag and a frame of 305 bytes.
    submit: (prompt) => `(() => {
      const payload = new TextEncoder().encode(${json(json({ message: { role: 'user', blocks: [{ text: { content: prompt } }] } }))});
      const frame = new Uint8Array(5 + payload.length);
      new DataView(frame.buffer).setUint32(1, payload.length);
      frame.set(payload, 5);
      return fetch('/apiv2/kimi.chat.v1.ChatService/Chat', { method: 'POST', headers: { 'content-type': 'application/connect+json' }, body: frame }).then((r) => r.text());
    })()`,
    platform: 'kimi',
  },
  {
    name: 'Microsoft 365 Copilot, a SignalR frame',
    page: 'https://m365.cloud.microsoft/chat',
    // Each message ends with the U+001E separator. The handshake goes first and must leave no
    // record of its own, as the test accepts exactly one. The promise resolves right after
    // sending, without waiting for a reply.
    submit: (prompt) => `new Promise((resolve, reject) => {
      const socket = new WebSocket('wss://substrate.office.com/m365Copilot/Chathub/oid@tid?X-SessionId=s1');
      socket.onerror = () => reject(new Error('WebSocket failed'));
      socket.onopen = () => {
        socket.send('{"protocol":"json","version":1}\\u001e');
        socket.send(${json(json({ arguments: [{ message: { text: prompt } }], target: 'chat', type: 4 }) + '\u001e')});
        resolve('sent');
      };
    })`,
    platform: 'm365-copilot',
  },
  {
    name: 'You.com, the prompt in the query of an EventSource',
    page: 'https://you.com/search?q=x',
    // An EventSource can only send a GET and may reconnect by itself after an error. Closing it in
    // the handler prevents a repeat request, which would carry the prompt again and could add a
    // second record.
    submit: (prompt) => `(() => {
      const source = new EventSource('/api/streamingSearch?q=' + encodeURIComponent(${json(prompt)}) + '&selectedAiModel=gpt_4o');
      return new Promise((resolve) => { source.onerror = () => { source.close(); resolve('done'); }; });
    })()`,
    platform: 'you',
    model: 'gpt_4o',
  },
];

describe('a prompt to each service', () => {
  it.each(SERVICES)(
    '$name lands as one record',
    async ({ page: url, submit, platform, model, recorded, apiHost }) => {
      const page = await shield.openWebView(url);
      await page.evaluate(submit(PROMPT));
      const [record, ...others] = await shield.waitForRecords(1);
      // The records are read again after settling, so that a duplicate arriving later than the
      // first record also fails the test.
      await shield.settle(page);
      expect(others).toEqual([]);
      expect(await shield.records()).toHaveLength(1);
      expect(record).toMatchObject({ platform, url, hasPII: false });
      // With no model in the row, this passes only if the record's model is undefined, so a
      // wrongly guessed model fails too.
      expect(record!.model).toBe(model);
      expect(record!.apiHost).toBe(apiHost);
      expect(record!.redactedPrompt).toBe((recorded ?? ((p: string) => p))(PROMPT));
      expect(shield.debugLines).toEqual([]);
    },
  );

  it('of a service the user added lands under its name, with its host', async () => {
    const added = shield.addedServices.add({
      name: 'Corp RAG',
      address: 'rag.corp.example.test',
      pathPrefix: '/ask/',
    });
    // Checks the outcome of adding first, so a refused service fails here instead of as a wait for
    // a record that does not come.
    expect(added).toHaveProperty('saved');
    const page = await shield.openWebView('https://intranet.corp.example.test/');
    await page.evaluate(
      postJson('https://rag.corp.example.test/ask/v2', { question: { text: PROMPT }, top_k: 3 }),
    );
    const [record] = await shield.waitForRecords(1);
    expect(record).toMatchObject({
      platform: 'added:Corp RAG',
      apiHost: 'rag.corp.example.test',
      redactedPrompt: PROMPT,
    });
  });
});

it('records nothing for the ordinary web, nor for an AI service’s other calls', async () => {
  const site = await shield.openWebView('https://shop.example.com/');
  // Several calls resemble AI traffic in one respect: a chat path with role and content but no
  // model, a model beside messages with "author" and "text", a GraphQL variable named "prompt".
  // None may be recorded on such a resemblance alone.
  await site.evaluate(`Promise.all([
    ${postJson('/api/chat', { messages: [{ role: 'user', content: 'Where is my order 1234?' }] })},
    ${postJson('https://team.example.com/api/v1/messages', { model: 'x', messages: [{ author: 'ann', text: 'lunch?' }] })},
    ${postJson('/widget/messages', { text: 'Hello, I need help with my order' })},
    ${postJson('/graphql', { query: 'mutation Save($prompt: String)', variables: { prompt: 'A poem about cats' } })},
    fetch('/wp-comments-post.php', { method: 'POST', body: new URLSearchParams({ comment: 'Nice post' }) }).then((r) => r.text()),
    Promise.resolve(navigator.sendBeacon('/collect', JSON.stringify({ model: 'iPhone15', event: 'view' }))),
    fetch('/search?q=cheap+flights').then((r) => r.text()),
  ])`);
  // Here the host belongs to a service that is recorded elsewhere in this file, but the calls
  // rename a chat, store settings and log events, so the host alone must not be enough.
  const kimi = await shield.openWebView('https://www.kimi.com/chat/c1');
  await kimi.evaluate(`Promise.all([
    ${postJson('/api/chat/c1', { name: 'Trip planning' })},
    ${postJson('/api/user/settings', { theme: 'dark' })},
    ${postJson('/api/log/events', { events: [{ name: 'send_click', text: 'x' }] })},
  ])`);
  // Both pages settle before the check; an empty list read too early would pass merely because
  // nothing had arrived yet.
  await shield.settle(site);
  await shield.settle(kimi);
  expect(await shield.records()).toEqual([]);
  expect(shield.debugLines).toEqual([]);
});

describe('"Ask first" on a prompt with an e-mail address', () => {
  const EMAIL_PROMPT = 'Write to jane.doe@example.com about the unpaid invoice.';
  const masked = 'Write to [EMAIL_1] about the unpaid invoice.';
  const held = () => until(() => shield.holds.current);
  // Ends in `undefined` so the evaluation returns at once. Handing back the fetch's promise would
  // block the test on a request that waits for the test's own decision. The result is left on
  // `window`, as text or as an error.
  const startFetch = (call: string) => `
    window.outcome = undefined;
    (${call}).then((text) => (window.outcome = { text }), (error) => (window.outcome = { error: String(error) }));
    undefined;`;
  // Both results are objects, so even an empty reply text counts as an outcome.
  const outcome = (page: Page) =>
    until(() => page.evaluate(() => (window as unknown as { outcome?: unknown }).outcome));
  // Matches on the path alone, not the host, and reads the server's list anew at each call, so it
  // can be asked before and after a decision.
  const postedTo = (path: string) =>
    shield.server.posted.filter((post) => post.path === path).map((post) => post.body);

  beforeEach(() => shield.settings.setPiiAction('ask'));

  it.each([
    {
      name: 'a company gateway',
      page: 'https://chat.corp.example.test/',
      url: 'https://llm.corp.example.test/v1/chat/completions',
      platformName: 'OpenAI-compatible API',
      model: 'gpt-4o',
    },
    {
      name: 'Ollama',
      page: 'https://notes.lan/',
      url: 'https://ollama.lan:11434/api/chat',
      platformName: 'Ollama',
      model: 'llama3.2',
    },
  ])('to $name waits, and "Send masked" delivers the masked body', async (service) => {
    const page = await shield.openWebView(service.page);
    const body = (prompt: string) => ({
      model: service.model,
      messages: [{ role: 'user', content: prompt }],
    });
    await page.evaluate(startFetch(postJson(service.url, body(EMAIL_PROMPT))));
    const prompt = await held();
    expect(prompt).toMatchObject({
      platformName: `${service.platformName} at ${new URL(service.url).hostname}`,
      maskable: true,
      found: [{ kind: 'email' }],
    });
    const path = new URL(service.url).pathname;
    // Nothing may have reached the server while the prompt is held; without this check, a request
    // sent early would go unnoticed until later.
    expect(postedTo(path)).toEqual([]);
    shield.holds.decide(prompt.id, 'mask');
    // The page's fetch must finish before the server's list is read, as the decision alone does
    // not show that the body has arrived.
    await outcome(page);
    // Compares the whole list and the exact text: one post, with only the address replaced and the
    // rest of the JSON unchanged.
    expect(postedTo(path)).toEqual([json(body(masked))]);
    const [record] = await shield.waitForRecords(1);
    expect(record).toMatchObject({
      piiKinds: 'email',
      piiAction: 'masked',
      apiHost: new URL(service.url).hostname,
    });
  });

  it('to a gateway is not sent on "Don\'t send"', async () => {
    const page = await shield.openWebView('https://chat.corp.example.test/');
    const url = 'https://llm.corp.example.test/v1/chat/completions';
    await page.evaluate(startFetch(postJson(url, chat('gpt-4o', EMAIL_PROMPT))));
    shield.holds.decide((await held()).id, 'block');
    // The page sees the same error text Chromium gives for a failed network request.
    expect(await outcome(page)).toEqual({ error: 'TypeError: Failed to fetch' });
    expect(postedTo('/v1/chat/completions')).toEqual([]);
    // A blocked prompt never reaches the server but still leaves a record.
    expect((await shield.waitForRecords(1))[0]).toMatchObject({ piiAction: 'blocked' });
  });
});
