/** @jest-environment node */
import { MAX_PROMPT_EXCERPT } from '../../protocol/report_bounds';
import { reportText } from './report';

const reportOf = (text: string) =>
  JSON.parse(
    reportText({
      platform: 'chatgpt',
      pageUrl: 'https://chatgpt.com/',
      timestamp: 1,
      body: text.length,
      prompt: { text },
      truncated: false,
      piiAction: undefined,
      refusedMasked: undefined,
    }),
  ) as { prompt: string; truncated: boolean; piiKinds: string; estimatedTokens: number };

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
        refusedMasked: undefined,
      }),
    ) as { hasPII: boolean; piiKinds: string };
    expect(report).toMatchObject({ hasPII: true, piiKinds: 'email,phone,br_cpf' });
  });

  it.each([
    {
      name: 'at the excerpt',
      text: 'a'.repeat(MAX_PROMPT_EXCERPT),
      kept: MAX_PROMPT_EXCERPT,
      truncated: false,
    },
    {
      name: 'past the excerpt',
      text: 'a'.repeat(MAX_PROMPT_EXCERPT + 1),
      kept: MAX_PROMPT_EXCERPT,
      truncated: true,
    },
    // The cut falls between the halves of an emoji: the whole emoji goes.
    {
      name: 'cut inside a character',
      text: 'a'.repeat(MAX_PROMPT_EXCERPT - 1) + '🙂',
      kept: MAX_PROMPT_EXCERPT - 1,
      truncated: true,
    },
  ])(
    'carries a prompt $name as an excerpt, the kinds and tokens of the whole',
    ({ text, kept, truncated }) => {
      const report = reportOf(text + ' jane.doe@example.org');
      expect(report.prompt).toHaveLength(kept);
      expect(report.truncated).toBe(true);
      expect(report.piiKinds).toBe('email');
      expect(reportOf(text).truncated).toBe(truncated);
      expect(report.estimatedTokens).toBeGreaterThan(reportOf('a'.repeat(kept)).estimatedTokens);
    },
  );
});
