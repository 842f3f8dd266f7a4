// "Ask first" on the page's thread, beside "Log only", for a 100 KB prompt with personal data in a
// JSON body and in a Gemini-style form: with "Log only" the page's thread only reads the prompt
// out of the body (the report is made in the worker); with "Ask first" it also finds the values,
// masks the body for "Send masked", and makes the samples and the report handed to the app. A
// resend whose values were all decided before (masked) finds them and masks the body again.
import { snapshotBody } from '../src/page/shield/body_reader';
import { extractPrompt } from '../src/page/shield/extract_prompt';
import { matchRequest } from '../src/page/shield/request_matcher';
import { createPageAnalysis } from '../src/page/shield/analysis/page_analysis';
import { maskedBody, type ResendableBody } from '../src/page/shield/masked_body';
import { RequestObserver } from '../src/page/shield/observer';
import { PagePromptHolder } from '../src/page/shield/page_prompt_holder';
import { maskPII, newMaskNumbering } from '../src/protocol/personal_data/pii_mask';
import { longPrompt } from './support/long_prompt';
import { measure, ms, printTable } from './support/timing';

const PROMPT_CHARS = 100 * 1024;
const contacts =
  ' Write to jane.doe@example.com or call +44 20 7946 0958 with key sk-proj4f9a8b7c6d5e4abcd.';
const prompt = longPrompt(PROMPT_CHARS - contacts.length * 4) + contacts.repeat(4);

const matchOf = (hostname: string, pathname: string) =>
  matchRequest({ protocol: 'https:', hostname, pathname }, 'POST', 'http')!;
const bodies = [
  {
    name: 'JSON',
    match: matchOf('api.openai.com', '/v1/chat/completions'),
    text: JSON.stringify({ model: 'gpt-4o-mini', messages: [{ role: 'user', content: prompt }] }),
  },
  {
    name: 'form (f.req)',
    match: matchOf(
      'gemini.google.com',
      '/_/BardChatUi/data/assistant.lamda.BardFrontendService/StreamGenerate',
    ),
    text: `f.req=${encodeURIComponent(JSON.stringify([null, JSON.stringify([[prompt, 0], ['en']])]))}&at=x%3A1`,
  },
];

/** Just what the observer reads of the page: the document's address. */
const pageWindow = () => {
  class PageNode {
    get baseURI() {
      return 'https://example.com/';
    }
  }
  return {
    Node: PageNode,
    document: new PageNode(),
    location: { href: 'https://example.com/chat' },
  } as unknown as Window & typeof globalThis;
};

async function main() {
  const rows = [['body', 'step', 'median', 'fastest', 'runs']];
  for (const { name, match, text } of bodies) {
    const read = { text };
    const pending = snapshotBody(text)!;
    const resendable: ResendableBody = { text, params: false };
    let key = '';
    const holder = new PagePromptHolder({ secret: 'bench', piiAction: 'ask' }, (held) => {
      key = held;
    });
    const analysis = createPageAnalysis({
      send: () => undefined,
      hold: (report, samples, maskable) => holder.decide(report, samples, maskable),
      worker: undefined,
    });
    const arrived = { ready: analysis, whenReady: async () => analysis };
    const observer = new RequestObserver(pageWindow(), arrived, holder, () => undefined);

    const logOnly = await measure(() => {
      if (!extractPrompt(match, read)) throw new Error(`${name}: no prompt`);
    });
    const hold = await measure(() => {
      if (observer.holdNow(match, pending, resendable).decided)
        throw new Error(`${name}: not held`);
    });
    const mask = await measure(() => {
      const numbering = newMaskNumbering();
      const masked = maskedBody(match, resendable, (field) => maskPII(field, numbering).text);
      if (!masked?.changed) throw new Error(`${name}: not masked`);
    });
    // Choose "Send masked" once: the same body sent again goes out at once, masked.
    const first = observer.holdNow(match, pending, resendable);
    holder.answer(key, 'mask');
    await first.waiting;
    const resend = await measure(() => {
      const { decided } = observer.holdNow(match, pending, resendable);
      if (decided?.body === undefined) throw new Error(`${name}: the resend was not masked`);
    });
    rows.push(
      [
        name,
        '"Log only": read the prompt',
        ms(logOnly.medianMs),
        ms(logOnly.minMs),
        `${logOnly.runs}`,
      ],
      [name, '"Ask first": hold (all of it)', ms(hold.medianMs), ms(hold.minMs), `${hold.runs}`],
      [name, '  of which masking the body', ms(mask.medianMs), ms(mask.minMs), `${mask.runs}`],
      [
        name,
        '"Ask first": resend, all decided',
        ms(resend.medianMs),
        ms(resend.minMs),
        `${resend.runs}`,
      ],
    );
  }
  console.log(`${(prompt.length / 1024).toFixed(0)} KB prompt, page-thread time per request`);
  printTable(rows);
  // The holds are never answered: their timers must not keep the process alive.
  process.exit(0);
}

void main();
