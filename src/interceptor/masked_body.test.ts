import { maskedJsonBody } from './masked_body';
import { matchRequest } from './request_matcher';

const matched = (hostname: string, pathname: string) =>
  matchRequest({ protocol: 'https:', hostname, pathname }, 'POST', 'http')!;
const anthropic = matched('api.anthropic.com', '/v1/messages');
const gemini = matched(
  'gemini.google.com',
  '/_/BardChatUi/data/assistant.lamda.BardFrontendService/StreamGenerate',
);

describe('maskedJsonBody', () => {
  it('masks the prompt fields only, content blocks included, numbering across them', () => {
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
    // Jane is number 1 because `system` is masked before the messages, though Bob comes first in
    // the message; her second mention reuses [EMAIL_1]. The same address in `metadata` stays, as
    // it is in no prompt field.
    expect(JSON.parse(maskedJsonBody(anthropic, body)!)).toEqual({
      model: 'claude-haiku-4-5',
      system: 'Reply to [EMAIL_1]',
      metadata: { user_id: 'jane.doe@example.com' },
      messages: [
        { role: 'user', content: [{ type: 'text', text: 'Ask [EMAIL_2] and [EMAIL_1]' }] },
      ],
    });
  });

  it.each([
    ['spacing the text would lose', '{"system": "Mail jane.doe@example.com"}', anthropic],
    ['an escape the text would lose', '{"system":"Mail jane.doe@example.com \\u00e9"}', anthropic],
    ['not JSON', 'system=jane.doe@example.com', anthropic],
    ['a form body', 'f.req=%5B%5D', gemini],
  ])('gives nothing for %s', (_case, body, match) => {
    expect(maskedJsonBody(match, body)).toBeUndefined();
  });
});
