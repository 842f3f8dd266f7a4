// "Ask first" on the page's thread: the time from a 100 KB prompt with personal data to the hold
// handed to the app (finding the values, their samples and the report), and the time of masking
// the JSON body that carries it for "Send masked".
import { maskedJsonBody } from '../src/interceptor/masked_body';
import { findPIISpans } from '../src/interceptor/pii';
import { PromptHolder } from '../src/interceptor/prompt_holder';
import { reportText } from '../src/interceptor/report';
import { matchRequest } from '../src/interceptor/request_matcher';
import { longPrompt } from './support/long_prompt';
import { measure, ms, printTable } from './support/timing';

const PROMPT_CHARS = 100 * 1024;
const contacts =
  ' Write to jane.doe@example.com or call +44 20 7946 0958 with key sk-proj4f9a8b7c6d5e4abcd.';
const prompt = longPrompt(PROMPT_CHARS - contacts.length * 4) + contacts.repeat(4);
const body = JSON.stringify({
  model: 'gpt-4o-mini',
  messages: [{ role: 'user', content: prompt }],
});
const match = matchRequest(
  { protocol: 'https:', hostname: 'api.openai.com', pathname: '/v1/chat/completions' },
  'POST',
  'http',
)!;

async function main() {
  let handed = 0;
  const holder = new PromptHolder({ secret: 'bench', piiAction: 'ask' }, () => void handed++);
  const input = {
    platform: 'openai-api' as const,
    pageUrl: 'https://platform.openai.com/playground',
    timestamp: Date.now(),
    body,
    prompt: { text: prompt, model: 'gpt-4o-mini' },
    truncated: false,
  };
  const hold = await measure(() => {
    const held = holder.decide(() => reportText(input), findPIISpans(prompt), prompt, true);
    if (!held) throw new Error('the prompt was not held');
  });
  const mask = await measure(() => {
    if (!maskedJsonBody(match, body)) throw new Error('the body could not be masked');
  });
  console.log(`${(body.length / 1024).toFixed(0)} KB body, ${handed} holds handed over`);
  printTable([
    ['page-thread step', 'median', 'fastest', 'runs'],
    ['hold (find, samples, report)', ms(hold.medianMs), ms(hold.minMs), String(hold.runs)],
    ['mask the JSON body', ms(mask.medianMs), ms(mask.minMs), String(mask.runs)],
  ]);
  // The holds are never answered: their timers must not keep the process alive.
  process.exit(0);
}

void main();
