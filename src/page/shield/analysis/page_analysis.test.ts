/** @jest-environment node */
import type { HoldDecision } from '../../../protocol/contract';
import type { ResendableBody } from '../masked_body';
import { matchRequest } from '../request_matcher';
import { createPageAnalysis } from './page_analysis';

const OPENAI = matchRequest(
  { protocol: 'https:', hostname: 'api.openai.com', pathname: '/v1/chat/completions' },
  'POST',
  'http',
)!;
const PAGE = 'https://playground.example/';

/** A chat client's body: the whole conversation so far, resent with each turn. */
const turns = (...contents: string[]) =>
  JSON.stringify({
    model: 'gpt-4o',
    messages: contents.map((content) => ({ role: 'user', content })),
  });

/** One page's analysis whose holds the test answers, one decision a hold. */
function conversation(answers: HoldDecision[]) {
  // Filled only by turns decided without a hold: a held turn hands its report to `hold` as a
  // function, which the stub below never calls.
  const reports: Record<string, unknown>[] = [];
  const asked: string[] = [];
  // One analysis serves every turn of a conversation, so choices carry over from turn to turn but
  // not between tests.
  const analysis = createPageAnalysis({
    send: (text) => void reports.push(JSON.parse(text) as Record<string, unknown>),
    hold: async (_report, samples) => {
      asked.push(samples);
      // Answers are used up in order, so a test must list one for each hold it expects.
      return answers.shift()!;
    },
    worker: undefined,
  });
  /** The request of one turn: its decision, and the body that left. */
  const send = async (body: string, maskable = true) => {
    const found = analysis.inputOf(OPENAI, { text: body }, PAGE, Date.now())!;
    // Without a resendable body `plan` has nothing to mask, so the hold is told the prompt is not
    // maskable.
    const resendable: ResendableBody | undefined = maskable
      ? { text: body, params: false }
      : undefined;
    const planned = analysis.plan(OPENAI, found, resendable, undefined);
    // `decided` is set when nothing needs asking; otherwise `ask` runs the hold and waits for its
    // answer.
    const decided = planned.decided ?? (await planned.ask!());
    return { decision: decided.decision, body: decided.body as string | undefined };
  };
  return { send, reports, asked };
}

describe('a value the user refused to send', () => {
  it('goes out masked, unasked, in the later turns that resend it, and is reported as masked', async () => {
    const { send, reports, asked } = conversation(['block']);
    const first = turns('Mail jane.doe@example.com the plan');
    expect(await send(first)).toEqual({ decision: 'block', body: undefined });
    expect(asked).toHaveLength(1);

    // The block was remembered as a refusal because the body could be masked. The address is
    // therefore no longer fresh, and the turn is decided at once with the masked body.
    const second = await send(turns('Mail jane.doe@example.com the plan', 'Just the summary then'));
    expect(second.decision).toBe('send');
    expect(second.body).toBe(turns('Mail [EMAIL_1] the plan', 'Just the summary then'));
    expect(asked).toHaveLength(1);
    expect(reports.at(-1)).toMatchObject({ piiAction: 'masked', refusedMasked: 1 });
  });

  it('is asked about again where the body cannot be masked', async () => {
    const { send, asked, reports } = conversation(['block', 'send']);
    const text = turns('Mail jane.doe@example.com the plan');
    // A block on a body that cannot be masked is not remembered, so the same text counts as new
    // and uses the second answer.
    await send(text, false);
    expect(await send(text, false)).toEqual({ decision: 'send', body: undefined });
    expect(asked).toHaveLength(2);
    // Both turns went through a hold, so neither was reported through `send`.
    expect(reports).toEqual([]);
  });

  it('keeps a value sent as typed out of the count, and asks about a new value beside it', async () => {
    const { send, asked, reports } = conversation(['send', 'block', 'mask']);
    // Three turns set up three different choices: the phone number is sent as typed, bob's address
    // is refused, and ana's is masked.
    await send(turns('Call +44 20 7946 0958'));
    await send(turns('Call +44 20 7946 0958', 'or bob@example.org'));
    const third = await send(
      turns('Call +44 20 7946 0958', 'or bob@example.org', 'ana@example.net too'),
    );
    // Only the new value is asked about; the refused one is masked with it.
    expect(
      asked.map((samples) => (JSON.parse(samples) as string[][]).map(([kind]) => kind)),
    ).toEqual([['phone'], ['email'], ['email']]);
    // The mask answer sends the body with all masking applied: the refused address becomes
    // [EMAIL_1] and the new one [EMAIL_2], while the number already sent stays readable.
    expect(third.body).toBe(turns('Call +44 20 7946 0958', 'or [EMAIL_1]', '[EMAIL_2] too'));
    // Nothing is new here, so no fourth answer is needed. Two values were found but only the
    // address had been refused, hence a count of 1.
    await send(turns('Call +44 20 7946 0958', 'or bob@example.org'));
    expect(reports.at(-1)).toMatchObject({ piiAction: 'masked', refusedMasked: 1 });
  });
});
