import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface CorpusText {
  name: string;
  /** A language code ("en", "uk"), or what kind of text it is ("typescript", "json", "base64"). */
  language: string;
  source: string;
  /** Whether the token rates were fitted on this text; the others check the fit. */
  fit: boolean;
  text: string;
}

export interface CorpusFamily {
  family: string;
  texts: CorpusText[];
}

const corpusDir = join(process.cwd(), 'test', 'fixtures', 'tokens');

/** The texts of test/fixtures/tokens, one family per file, in file-name order. */
export function tokenCorpus(): CorpusFamily[] {
  return readdirSync(corpusDir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map((name) => JSON.parse(readFileSync(join(corpusDir, name), 'utf8')) as CorpusFamily);
}
