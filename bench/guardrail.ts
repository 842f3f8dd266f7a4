// checkPrompt throughput on a 1 MB message: the worst case, where no rule matches and all seven
// patterns scan the whole text.
import { GuardrailService } from '../src/shield/guardrail_service';
import { measure, ms, printTable } from './support/timing';

const SIZE = 1 << 20;

const PROSE =
  'Could you summarise the attached quarterly report and list the three largest risks? ' +
  'Please keep the answer under two hundred words and use plain language for the board.\n';
// Words that start a rule without completing it, so the engine keeps trying partial matches.
const NEAR_MISSES =
  'ignore the noise, you are now here, the system is fine, disregard my notes, bypass road, ' +
  'a jailbreaking story, dan modes, do anything later [inst ruction] <|im_end|> ecosystem prompt\n';

function message(line: string): string {
  const prompt = line.repeat(Math.ceil(SIZE / line.length)).slice(0, SIZE);
  // What the bridge hands over: the whole JSON text of one report.
  return JSON.stringify({ platform: 'chatgpt', url: 'https://chatgpt.com/', prompt });
}

async function main() {
  const service = new GuardrailService();
  const rows = [['text (1 MB, no match)', 'median', 'MB/s']];
  for (const [name, line] of [
    ['ordinary prose', PROSE],
    ['dense near misses', NEAR_MISSES],
  ] as const) {
    const text = message(line);
    if (!service.checkPrompt(text).passed) throw new Error(`${name} should pass`);
    const timing = await measure(() => service.checkPrompt(text), { minRuns: 10 });
    const megabytes = text.length / SIZE;
    rows.push([name, ms(timing.medianMs), (megabytes / (timing.medianMs / 1000)).toFixed(0)]);
  }
  printTable(rows);
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
