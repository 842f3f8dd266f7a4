/**
 * @jest-environment node
 */
import { maskedBody, maskedJsonBody, type ResendableBody } from './masked_body';
import { maskPII, newMaskNumbering } from '../../protocol/personal_data/pii_mask';
import { matchRequest } from './request_matcher';
import { shapedRequest } from './shaped_request';

/**
 * Method, protocol and transport are fixed, so the cases differ by host and path alone. The
 * assertions only satisfy the compiler; they check nothing at run time.
 */
const matched = (hostname: string, pathname: string) =>
  shapedRequest(matchRequest({ protocol: 'https:', hostname, pathname }, 'POST', 'http')!)!;
const anthropic = matched('api.anthropic.com', '/v1/messages');
const gemini = matched(
  'gemini.google.com',
  '/_/BardChatUi/data/assistant.lamda.BardFrontendService/StreamGenerate',
);
const metaAi = matched('www.meta.ai', '/api/graphql/');
const huggingChat = matched('huggingface.co', '/chat/conversation/c1');

/**
 * Each call starts a new numbering, so every case counts from 1. The returned function keeps that
 * numbering between its calls, which lets an address met in two fields get one placeholder.
 */
const freshMask = () => {
  const numbering = newMaskNumbering();
  return (text: string) => maskPII(text, numbering).text;
};
const text = (body: string, params = false): ResendableBody => ({ text: body, params });
/**
 * Pairs rather than an object, because a form may repeat a name and its order matters.
 */
const form = (...entries: [string, FormDataEntryValue][]): ResendableBody => ({ entries });

/** Gemini's `f.req`: a JSON array whose second item is a JSON text, the prompt first inside it. */
const geminiRequest = (prompt: string) =>
  JSON.stringify([null, JSON.stringify([[prompt, 0, null, null, null, null, 0], ['en'], ['c_1']])]);
/**
 * Cuts off the leading "v=": the value "a b" is written as "v=a+b" and leaves "a+b".
 */
const formEncode = (value: string) => new URLSearchParams({ v: value }).toString().slice(2);

describe('maskedJsonBody', () => {
  it('masks the prompt fields only, content blocks included, numbering across them', () => {
    // One address stands in the system text, the metadata and the message, so the result shows
    // which fields count as prompt.
    const body = JSON.stringify({
      model: 'claude-haiku-4-5',
      system: 'Reply to jane.doe@example.com',
      metadata: { user_id: 'jane.doe@example.com' },
      messages: [
        {
          role: 'user',
          content: [{ type: 'text', text: 'Ask bob@example.org and jane.doe@example.com' }],
        },
      ],
    });
    // The system text takes number 1, so the message's new address gets 2 and its repeated one
    // gets 1 again. The metadata is no prompt field and stays as typed.
    expect(JSON.parse(maskedJsonBody(anthropic, body)!)).toEqual({
      model: 'claude-haiku-4-5',
      system: 'Reply to [EMAIL_1]',
      metadata: { user_id: 'jane.doe@example.com' },
      messages: [
        { role: 'user', content: [{ type: 'text', text: 'Ask [EMAIL_2] and [EMAIL_1]' }] },
      ],
    });
  });
});

describe('maskedBody of a form', () => {
  // Built by the same helper as the typed request, so the two differ in the addresses alone and
  // can be compared as exact text.
  const masked = geminiRequest('Mail [EMAIL_1], cc [EMAIL_2]');
  const typed = geminiRequest('Mail jane.doe@example.com, cc bob@example.org');

  // A form writes a space as "+", encodeURIComponent as "%20". Each expected body uses the encoder
  // of its input, so the rewritten value must keep the style it came in.
  it.each([
    [
      'url-encoded as a form encodes',
      `f.req=${formEncode(typed)}&at=AJvLN6M%3A1700000000&`,
      `f.req=${formEncode(masked)}&at=AJvLN6M%3A1700000000&`,
    ],
    [
      'url-encoded by encodeURIComponent, after another field',
      `bl=boq_assistant&f.req=${encodeURIComponent(typed)}&at=x%3Ay`,
      `bl=boq_assistant&f.req=${encodeURIComponent(masked)}&at=x%3Ay`,
    ],
    [
      'with a later field of the same name, which is not the prompt',
      `f.req=${formEncode(typed)}&f.req=${formEncode(typed)}`,
      `f.req=${formEncode(masked)}&f.req=${formEncode(typed)}`,
    ],
  ])('rewrites the JSON text inside the JSON of f.req, %s', (_case, body, expected) => {
    expect(maskedBody(gemini, text(body), freshMask())).toEqual({ body: expected, changed: true });
  });

  it('keeps a URLSearchParams body one, with the other fields as they were', () => {
    const variables = JSON.stringify({
      message: { sensitive_string_value: 'Call +44 20 7946 0958' },
      externalConversationId: 'e1',
    });
    const params = new URLSearchParams({ av: '0', variables, doc_id: '123' });
    // The flag marks the text as coming from a URLSearchParams body, and the result has to be of
    // that type again.
    const result = maskedBody(metaAi, text(params.toString(), true), freshMask())!;
    expect(result.body).toBeInstanceOf(URLSearchParams);
    // Iterating gives decoded pairs, so this checks names, order and values, not how they were
    // encoded.
    expect([...(result.body as URLSearchParams)]).toEqual([
      ['av', '0'],
      ['variables', variables.replace('+44 20 7946 0958', '[PHONE_1]')],
      ['doc_id', '123'],
    ]);
  });

  it('builds a multipart form of the same entries, in order, files kept', async () => {
    // The file holds an address too, to show that its content passes through untouched.
    const file = new File(['notes of jane.doe@example.com'], 'notes.txt', { type: 'text/plain' });
    const data = JSON.stringify({ inputs: 'Mail jane.doe@example.com', id: 'm1' });
    // The data field comes twice with the same value: only the first is the prompt, so the second
    // keeps its address.
    const result = maskedBody(
      huggingChat,
      form(['files', file], ['data', data], ['data', data]),
      freshMask(),
    )!;
    const entries = [...(result.body as FormData)];
    expect(entries.map(([name]) => name)).toEqual(['files', 'data', 'data']);
    expect(await (entries[0]![1] as File).text()).toBe('notes of jane.doe@example.com');
    expect((entries[0]![1] as File).name).toBe('notes.txt');
    expect(entries.slice(1).map(([, value]) => value)).toEqual([
      JSON.stringify({ inputs: 'Mail [EMAIL_1]', id: 'm1' }),
      data,
    ]);
  });

  it('changes nothing in a form without the prompt field, and says so', () => {
    // A body with nothing to mask still gives a result, with changed false; undefined is kept for
    // bodies that cannot be rewritten faithfully.
    expect(maskedBody(gemini, text('at=x&bl=y'), freshMask())).toEqual({
      body: 'at=x&bl=y',
      changed: false,
    });
  });
});

describe('maskedBody cannot promise a body that stays as it was', () => {
  it.each([
    [
      'JSON spacing the text would lose',
      anthropic,
      text('{"system": "Mail jane.doe@example.com"}'),
    ],
    [
      'a JSON escape the text would lose',
      anthropic,
      text('{"system":"Mail j@example.com \\u00e9"}'),
    ],
    ['a JSON body that is not JSON', anthropic, text('system=jane.doe@example.com')],
    ['a JSON body given as form parameters', anthropic, text('{"system":"a@b.co"}', true)],
    [
      'an inner JSON text spaced its own way',
      gemini,
      text(`f.req=${formEncode(JSON.stringify([null, '[["Mail jane.doe@example.com", 0]]']))}`),
    ],
    [
      'a form value encoded its own way',
      gemini,
      text(`f.req=${formEncode(typed()).replace(/%22/g, '"')}`),
    ],
    [
      'a prompt in a file part',
      huggingChat,
      form(['data', new File(['{"inputs":"a@b.co"}'], 'd')]),
    ],
  ])('%s', (_case, match, body) => {
    expect(maskedBody(match, body, freshMask())).toBeUndefined();
  });

  // A function declaration is hoisted, so the table above can call it while the describe body is
  // still running; a const defined here would throw.
  function typed() {
    return geminiRequest('Mail jane.doe@example.com');
  }
});
