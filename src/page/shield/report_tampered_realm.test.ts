/**
 * @jest-environment node
 *
 * The report text made in a JavaScript world of its own whose every built-in method, accessor and
 * global was replaced after the page script started and before its analysis came, as a hostile
 * page can do to the page's thread: the report must come out the same, and no replaced built-in
 * may be called, not even as the analysis loads.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import { buildSync } from 'esbuild';

import { tokenCorpus } from '../../../test/support/token_corpus';
import { ConversationChoices } from './conversation_choices';
import { extractPrompt } from './extract_prompt';
import { maskedBody } from './masked_body';
import { findPIISpans } from '../../protocol/personal_data/pii';
import { maskPII, maskWith } from '../../protocol/personal_data/pii_mask';
import { samplesText } from './pii_sample';
import { reportText, type ReportInput } from './report';
import type { AnalysisParameter, AnalysisServices } from './analysis_arrival';
import type { Handoff } from './analysis_handoff';
import { matchRequest, type MatchedRequest } from './request_matcher';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { bundleAnalysis } = require('../../../tools/build_page_scripts');

/**
 * A fresh world where the start script's part of the report code is bundled as the page script
 * is and runs at the start, and `tamper` then runs before the analysis arrives and loads on what
 * the start script handed it, as the app delivers it.
 */
async function freshWorld(tamper: string): Promise<vm.Context> {
  const analysis: { body: string; define: Record<string, string> } = await bundleAnalysis(
    `import { reportText } from '../report'; import { maskPII, maskWith } from '../../../protocol/personal_data/pii_mask';
      import { ConversationChoices } from '../conversation_choices';
      import { maskedBody } from '../masked_body';
      import { findPIISpans } from '../../../protocol/personal_data/pii';
      import { samplesText } from '../pii_sample';
      import './index';
      globalThis.reportText = reportText; globalThis.maskPII = maskPII;
      const choices = new ConversationChoices();
      globalThis.maskedConversation = (match, body, text) => {
        const plan = choices.plan('openai-api', findPIISpans(text), text);
        const field = (value) => maskWith(value, plan.allMasked).text;
        const masked = maskedBody(match, { text: body, params: false }, field);
        plan.remember(plan.fresh, 'mask');
        return masked ? masked.body : '';
      };
      globalThis.heldSamples = (text) => samplesText(findPIISpans(text), text);
      import { extractPrompt } from '../extract_prompt';
      globalThis.shapedPrompt = (match, text) => {
        const prompt = extractPrompt(match, { text });
        const masked = maskedBody(match, { text, params: false }, (value) => maskPII(value).text);
        return prompt ? prompt.text + '|' + prompt.model + '|' + (masked ? masked.body : '') : '';
      };`,
  );
  const start = buildSync({
    stdin: {
      contents: `import { takeHandoff } from './analysis_handoff';
        import { matchRequest } from './request_matcher';
        globalThis.__start = {
          handoff: takeHandoff(globalThis),
          match: matchRequest(
            { protocol: 'https:', hostname: 'api.openai.com', pathname: '/v1/chat/completions' },
            'POST',
            'http',
          ),
          shaped: ${JSON.stringify(SHAPED_REQUESTS)}.map(([hostname, pathname, transport]) =>
            matchRequest({ protocol: transport === 'http' ? 'https:' : 'wss:', hostname, pathname }, 'POST', transport),
          ),
        };`,
      resolveDir: __dirname,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: ['chrome80', 'safari15'],
    define: analysis.define,
    write: false,
    logLevel: 'silent',
  }).outputFiles[0]!.text;
  // What the start reads besides the language's own built-ins; the report never touches them.
  // The browser's random source is native and reads nothing of the array through the world's
  // accessors, unlike Node's, so a stand-in that leaves the bytes as they are takes its place.
  // Forms, blobs, requests and decoders are the browser's, which the world has not; only their
  // built-ins are taken at start, so stand-ins of the world's own hold them.
  const world = vm.createContext({
    URLSearchParams: class {},
    FormData: class {},
    URL,
    crypto: randomSource,
    setTimeout: () => 0,
    clearTimeout: () => undefined,
  });
  vm.runInContext(BODY_STAND_INS, world);
  vm.runInContext(start, world);
  // Kept out of the world's globals, whose every function the page replaces.
  const { handoff, match, shaped } = world.__start as {
    handoff: Handoff;
    match: MatchedRequest;
    shaped: MatchedRequest[];
  };
  delete world.__start;
  vm.runInContext(tamper, world);
  const deliver = vm.runInContext(`(function (korvendAnalysis) {\n${analysis.body}\n})`, world) as (
    parameter: AnalysisParameter,
  ) => void;
  const services: AnalysisServices = {
    send: () => undefined,
    hold: () => new Promise(() => undefined),
    worker: undefined,
  };
  let provided = false;
  deliver({ ...handoff, services, provide: () => void (provided = true) });
  expect(provided).toBe(true);
  world.__match = match;
  world.__shaped = shaped;
  return world;
}

/** Requests whose bodies are read by their shape, from a frame, or by every text. */
const SHAPED_REQUESTS = [
  ['llm.corp.example', '/v1/chat/completions', 'http'],
  ['www.kimi.com', '/apiv2/kimi.chat.v1.ChatService/Chat', 'http'],
  ['substrate.office.com', '/m365Copilot/Chathub/o@t', 'websocket'],
  ['chatglm.cn', '/chatglm/backend-api/assistant/stream', 'http'],
];

const randomSource = { getRandomValues: (array: Uint8Array) => array };

/** The browser's body types, with the accessors and methods the start script takes of them. */
const BODY_STAND_INS = `
  class Blob { get size() { return 0; } get type() { return ''; } slice() {} text() {} }
  class Request { get body() { return null; } get bodyUsed() { return false; } get headers() {} clone() {} blob() {} }
  class Headers { get() {} }
  class Response { blob() {} formData() {} }
  class TextDecoder { decode() { return ''; } }
  Object.assign(globalThis, { Blob, Request, Headers, Response, TextDecoder });
`;

/**
 * Replaces every function and accessor of the world's globals, their prototypes and the hidden
 * iterator and typed-array prototypes by one that notes its name and throws; `__calls()` gives
 * the names noted, a line each.
 */
const tamperEverything = `(() => {
  let calls = '';
  globalThis.__calls = () => calls;
  const { getOwnPropertyDescriptor, defineProperty, getPrototypeOf } = Object;
  const { ownKeys } = Reflect;
  const toText = String;
  const Failure = TypeError;
  const trap = (label) => function () { calls += label + '\\n'; throw new Failure(label); };
  const targets = [];
  const names = Object.getOwnPropertyNames(globalThis);
  for (let i = 0; i < names.length; i++) {
    const value = globalThis[names[i]];
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) continue;
    targets.push([value, names[i]]);
    if (typeof value === 'function' && value.prototype) targets.push([value.prototype, names[i] + '.prototype']);
  }
  const typedArray = getPrototypeOf(Uint8Array);
  targets.push([typedArray, 'TypedArray'], [typedArray.prototype, 'TypedArray.prototype']);
  targets.push([getPrototypeOf([][Symbol.iterator]()), 'ArrayIterator']);
  targets.push([getPrototypeOf(getPrototypeOf([][Symbol.iterator]())), 'Iterator']);
  targets.push([getPrototypeOf(''[Symbol.iterator]()), 'StringIterator']);
  targets.push([getPrototypeOf(new Map().entries()), 'MapIterator']);
  targets.push([getPrototypeOf(new Set().values()), 'SetIterator']);
  targets.push([getPrototypeOf(/a/g[Symbol.matchAll]('')), 'RegExpStringIterator']);
  const replacements = [];
  for (let t = 0; t < targets.length; t++) {
    const [target, label] = targets[t];
    const keys = ownKeys(target);
    for (let k = 0; k < keys.length; k++) {
      const key = keys[k];
      const descriptor = getOwnPropertyDescriptor(target, key);
      if (!descriptor.configurable || key === 'prototype') continue;
      if (target === globalThis && key === '__calls') continue;
      const name = label + '.' + toText(typeof key === 'symbol' ? key.description : key);
      if (descriptor.get || descriptor.set) {
        replacements.push([target, key, { configurable: true, get: trap(name), set: trap(name) }]);
      } else if (typeof descriptor.value === 'function') {
        replacements.push([target, key, { configurable: true, writable: true, value: trap(name) }]);
      }
    }
  }
  for (let r = 0; r < replacements.length; r++) {
    defineProperty(replacements[r][0], replacements[r][1], replacements[r][2]);
  }
})()`;

const input = (text: string): ReportInput => ({
  platform: 'openai-api',
  pageUrl: 'https://api.openai.com/',
  timestamp: 1,
  body: text,
  prompt: { text, model: 'gpt-4o' },
  truncated: false,
  piiAction: undefined,
  refusedMasked: undefined,
  apiHost: undefined,
});

const fixture = (name: string) =>
  JSON.parse(readFileSync(join(process.cwd(), 'test', 'fixtures', 'pii', name), 'utf8')) as {
    text: string;
  }[];

it('makes the same reports, masked texts, held samples and masked conversations in a world whose built-ins were all replaced before the analysis came, calling none of them', async () => {
  const texts = [
    ...fixture('pii_cases.json'),
    ...fixture('project_cases.json'),
    ...tokenCorpus().flatMap((family) => family.texts),
  ].map(({ text }) => text);
  const world = await freshWorld(tamperEverything);
  const tampered = world.reportText as typeof reportText;
  const tamperedMask = world.maskPII as typeof maskPII;
  const tamperedSamples = world.heldSamples as (text: string) => string;
  // A conversation resent turn by turn, each turn's new values masked after the earlier ones.
  const conversation = world.maskedConversation as (
    match: MatchedRequest,
    body: string,
    text: string,
  ) => string;
  const tamperedConversation = (body: string, text: string) =>
    conversation(world.__match as MatchedRequest, body, text);
  const match = matchRequest(
    { protocol: 'https:', hostname: 'api.openai.com', pathname: '/v1/chat/completions' },
    'POST',
    'http',
  )!;
  const choices = new ConversationChoices();
  const maskedConversation = (body: string, text: string) => {
    const plan = choices.plan('openai-api', findPIISpans(text), text);
    const masked = maskedBody(
      match,
      { text: body, params: false },
      (field) => maskWith(field, plan.allMasked).text,
    );
    plan.remember(plan.fresh, 'mask');
    return masked ? (masked.body as string) : '';
  };
  const apiBody = (text: string) =>
    JSON.stringify({ model: 'gpt-4o', messages: [{ role: 'user', content: text }] });
  // The values an ask-first sheet shows, partly masked.
  const heldSamples = (text: string) => samplesText(findPIISpans(text), text);

  // The kinds are read by index: the world's arrays iterate with its replaced methods.
  const masked = (mask: typeof maskPII, text: string) => {
    const { text: maskedText, kinds } = mask(text);
    let list = maskedText;
    for (let k = 0; k < kinds.length; k++) list += `|${kinds[k]}`;
    return list;
  };

  const differing = texts.filter((text) => {
    try {
      return (
        tampered(input(text)) !== reportText(input(text)) ||
        masked(tamperedMask, text) !== masked(maskPII, text) ||
        tamperedSamples(text) !== heldSamples(text) ||
        tamperedConversation(apiBody(text), text) !== maskedConversation(apiBody(text), text)
      );
    } catch {
      return true;
    }
  });
  expect(differing).toEqual([]);
  expect((world.__calls as () => string)()).toBe('');
});

it('reads and masks the bodies of shaped, framed and unknown requests alike in a world whose built-ins were all replaced, calling none of them', async () => {
  const email = 'Mail jane.doe@example.com';
  const bodies = [
    JSON.stringify({ model: 'm', messages: [{ role: 'user', content: email }] }),
    `\u0000\u0000\u0000\u0000{${JSON.stringify({ message: { blocks: [{ text: { content: email } }] } })}`,
    `${JSON.stringify({ arguments: [{ message: { text: email } }], target: 'chat' })}\u001e`,
    JSON.stringify({ conversation: { say: email }, id: 'c1' }),
  ];
  const world = await freshWorld(tamperEverything);
  const tampered = world.shapedPrompt as (match: MatchedRequest, text: string) => string;
  const shaped = world.__shaped as MatchedRequest[];
  const clean = (index: number, text: string) => {
    const prompt = extractPrompt(shaped[index]!, { text });
    const masked = maskedBody(
      shaped[index]!,
      { text, params: false },
      (value) => maskPII(value).text,
    );
    return prompt ? `${prompt.text}|${prompt.model}|${masked ? masked.body : ''}` : '';
  };
  const results = bodies.map((body, index) => [tampered(shaped[index]!, body), clean(index, body)]);
  for (const [fromTampered, fromClean] of results) expect(fromTampered).toBe(fromClean);
  expect(results.map(([result]) => result!.includes('[EMAIL_1]'))).toEqual([
    true,
    true,
    true,
    true,
  ]);
  expect((world.__calls as () => string)()).toBe('');
});
