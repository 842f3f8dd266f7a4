// The request matcher, which runs on the page's thread for every request, on requests that are no
// prompt: ordinary sites' GETs and POSTs, and an AI site's own other calls. Per request, this
// build beside an earlier one when MATCHER_BASELINE names that build's
// src/page/shield/request_matcher.ts (see bench/README.md).
import * as esbuild from 'esbuild';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { matchRequest } from '../src/page/shield/request_matcher';
import { measure, printTable } from './support/timing';

type Match = (url: URL, method: string, transport: 'http' | 'websocket') => unknown;

const ORDINARY: [string, string][] = [
  ['GET', 'https://www.example.com/'],
  ['GET', 'https://cdn.example.net/assets/app.3f2a.js'],
  ['GET', 'https://fonts.example.org/css2?family=Roboto'],
  ['POST', 'https://www.google-analytics.com/g/collect?v=2'],
  ['POST', 'https://shop.example.com/api/cart/items'],
  ['POST', 'https://shop.example.com/graphql'],
  ['POST', 'https://team.example.com/api/v1/chat.postMessage'],
  ['POST', 'https://widget.example.io/messenger/web/messages'],
  ['GET', 'https://search.example.com/search?q=cheap+flights'],
  ['POST', 'https://upload.s3.amazonaws.com/bucket/key'],
  ['POST', 'https://chatgpt.com/ces/v1/t'],
  ['GET', 'https://chatgpt.com/backend-api/conversations?offset=0'],
];
const urls = ORDINARY.map(([method, url]) => [method, new URL(url)] as const);
const ROUNDS = 1000;

/** The matcher of an earlier build, bundled from its source for this run. */
function baselineMatcher(): Match | undefined {
  const source = process.env.MATCHER_BASELINE;
  if (!source) return undefined;
  const outfile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'korvend-matcher-')), 'm.js');
  esbuild.buildSync({
    entryPoints: [source],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
  });
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require(outfile) as { matchRequest: Match }).matchRequest;
  } finally {
    fs.rmSync(path.dirname(outfile), { recursive: true, force: true });
  }
}

async function timePerRequest(match: Match): Promise<number> {
  for (const [method, url] of urls) {
    if (match(url, method, 'http') !== undefined) throw new Error(`${url} matched`);
  }
  const timing = await measure(
    () => {
      for (let round = 0; round < ROUNDS; round++) {
        for (let u = 0; u < urls.length; u++) match(urls[u]![1], urls[u]![0], 'http');
      }
    },
    { minRuns: 50 },
  );
  return (timing.medianMs * 1e6) / (ROUNDS * urls.length);
}

async function main() {
  const builds: [string, Match][] = [['this build', matchRequest as Match]];
  const baseline = baselineMatcher();
  if (baseline) builds.push([`baseline (${process.env.MATCHER_BASELINE})`, baseline]);
  const rows = [['build', `per request that is no prompt (${urls.length} kinds)`]];
  // Alternated, so that neither build has the warmer machine.
  const figures = new Map<string, number[]>();
  for (let pass = 0; pass < 3; pass++) {
    for (const [name, match] of builds) {
      figures.set(name, [...(figures.get(name) ?? []), await timePerRequest(match)]);
    }
  }
  for (const [name] of builds) {
    const best = Math.min(...figures.get(name)!);
    rows.push([name, `${best.toFixed(0)} ns`]);
  }
  printTable(rows);
}

void main();
