/** @jest-environment node */
import { reportText } from './report';

describe('the report', () => {
  it('carries the kinds found as one comma-separated text', () => {
    const prompt = 'Mail jane.doe@example.org or call +44 20 7946 0958; CPF 111.444.777-35.';
    const report = JSON.parse(
      reportText({
        platform: 'chatgpt',
        pageUrl: 'https://chatgpt.com/',
        timestamp: 1,
        body: 10,
        prompt: { text: prompt },
        truncated: false,
        piiAction: undefined,
        apiHost: undefined,
      }),
    ) as { hasPII: boolean; piiKinds: string };
    expect(report).toMatchObject({ hasPII: true, piiKinds: 'email,phone,br_cpf' });
  });
});
