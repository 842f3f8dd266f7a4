/**
 * @jest-environment node
 *
 * The report text made in a JavaScript world of its own whose every built-in method, accessor and
 * global was replaced after the page script started, as a hostile page can do to the page's
 * thread: the report must come out the same, and no replaced built-in may be called.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import { buildSync } from 'esbuild';

import { tokenCorpus } from '../../../test/support/token_corpus';
import { ConversationChoices } from './conversation_choices';
import { maskedBody } from './masked_body';
import { findPIISpans } from '../../protocol/personal_data/pii';
import { maskPII, maskWith } from '../../protocol/personal_data/pii_mask';
import { PagePromptHolder } from './page_prompt_holder';
import { reportText, type ReportInput } from './report';
import { matchRequest } from './request_matcher';

/** The report code bundled as the page script is, run at the start of a fresh world. */
function freshWorld(): vm.Context {
  const bundle = buildSync({
    stdin: {
      contents: `import { reportText } from './report'; import { maskPII, maskWith } from '../../protocol/personal_data/pii_mask';
        import { PagePromptHolder } from './page_prompt_holder'; import { ConversationChoices } from './conversation_choices';
import { maskedBody } from './masked_body';
import { findPIISpans } from '../../protocol/personal_data/pii';
        globalThis.reportText = reportText; globalThis.maskPII = maskPII;
        import { ConversationChoices } from './conversation_choices';
        import { maskedBody } from './masked_body'; import { maskWith } from '../../protocol/personal_data/pii_mask';
        import { matchRequest } from './request_matcher';
        let samples = '';
        const holder = new PagePromptHolder(undefined, (key, report, given) => (samples = given));
        const match = matchRequest(
          { protocol: 'https:', hostname: 'api.openai.com', pathname: '/v1/chat/completions' },
          'POST',
          'http',
        );
        const choices = new ConversationChoices();
        globalThis.maskedConversation = (body, text) => {
          const plan = choices.plan('openai-api', findPIISpans(text), text);
          const field = (value) => maskWith(value, plan.allMasked).text;
          const masked = maskedBody(match, { text: body, params: false }, field);
          plan.remember(plan.fresh, 'mask');
          return masked ? masked.body : '';
        };
        globalThis.heldSamples = (text) => {
          samples = '';
          holder.decide(() => '', findPIISpans(text), text, false);
          return samples;
        };`,
      resolveDir: __dirname,
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    target: ['chrome80', 'safari15'],
    write: false,
    logLevel: 'silent',
  }).outputFiles[0]!.text;
  // What the start reads besides the language's own built-ins; the report never touches them.
  // The browser's random source is native and reads nothing of the array through the world's
  // accessors, unlike Node's, so a stand-in that leaves the bytes as they are takes its place.
  // No timer needs to run: a hold's own timer is only started.
  const randomSource = { getRandomValues: (array: Uint8Array) => array };
  // Forms are the browser's, which the world has not; only their built-ins are taken at start.
  const world = vm.createContext({
    URLSearchParams: class {},
    FormData: class {},
    URL,
    crypto: randomSource,
    setTimeout: () => 0,
    clearTimeout: () => undefined,
  });
  vm.runInContext(bundle, world);
  return world;
}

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
      if (target === globalThis && (key === '__calls' || key === 'reportText' || key === 'maskPII' || key === 'heldSamples' || key === 'maskedConversation')) continue;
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
  apiHost: undefined,
});

const fixture = (name: string) =>
  JSON.parse(readFileSync(join(process.cwd(), 'test', 'fixtures', 'pii', name), 'utf8')) as {
    text: string;
  }[];

it('makes the same reports, masked texts, held samples and masked conversations in a world whose built-ins were all replaced, calling none of them', () => {
  const texts = [
    ...fixture('pii_cases.json'),
    ...fixture('project_cases.json'),
    ...tokenCorpus().flatMap((family) => family.texts),
  ].map(({ text }) => text);
  const world = freshWorld();
  vm.runInContext(tamperEverything, world);
  const tampered = world.reportText as typeof reportText;
  const tamperedMask = world.maskPII as typeof maskPII;
  const tamperedSamples = world.heldSamples as (text: string) => string;
  // A conversation resent turn by turn, each turn's new values masked after the earlier ones.
  const tamperedConversation = world.maskedConversation as (body: string, text: string) => string;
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
  // The values an ask-first sheet shows, partly masked; each hold answered, so no timer stays.
  const heldSamples = (text: string) => {
    let samples = '';
    const holder = new PagePromptHolder(undefined, (key, _report, given) => {
      samples = given;
      queueMicrotask(() => holder.answer(key, 'block'));
    });
    void holder.decide(() => '', findPIISpans(text), text, false);
    return samples;
  };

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
