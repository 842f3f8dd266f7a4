import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

/** The project's folder: the nearest one up from this file (or its bundle) that holds app.json. */
function findProjectRoot(from: string): string {
  let dir = from;
  while (!fs.existsSync(path.join(dir, 'app.json'))) {
    const parent = path.dirname(dir);
    if (parent === dir) throw new Error(`No app.json above ${from}`);
    dir = parent;
  }
  return dir;
}

export const ROOT = findProjectRoot(__dirname);
const BUILDS = path.join(ROOT, 'dist', 'web-e2e');
/** What the web build is made from. */
const INPUTS = ['src', 'assets', 'index.ts', 'app.json', 'metro.config.js', 'package-lock.json'];
const DONE = 'build-complete';
/** A lock older than this was left by a run that was stopped mid-build. */
const STALE_LOCK_MS = 5 * 60_000;

function* files(entry: string): Generator<string> {
  const stat = fs.statSync(entry);
  if (!stat.isDirectory()) {
    yield entry;
    return;
  }
  for (const name of fs.readdirSync(entry).sort()) yield* files(path.join(entry, name));
}

/** A digest of every input file's path and content: a build made from the same tree is fresh. */
function inputDigest(): string {
  const hash = createHash('sha256');
  for (const input of INPUTS) {
    for (const file of files(path.join(ROOT, input))) {
      hash.update(path.relative(ROOT, file)).update('\0').update(fs.readFileSync(file));
    }
  }
  return hash.digest('hex').slice(0, 16);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The exported web build of the current sources, made once and reused while the sources stay
 * the same. Test files running in parallel share one build: the first takes the lock, the
 * others wait for it.
 */
export async function ensureWebBuild(): Promise<string> {
  const dir = path.join(BUILDS, inputDigest());
  const lock = `${dir}.lock`;
  fs.mkdirSync(BUILDS, { recursive: true });
  for (;;) {
    if (fs.existsSync(path.join(dir, DONE))) return dir;
    try {
      fs.mkdirSync(lock);
      break;
    } catch {
      // Another test file is building it.
      const held = fs.statSync(lock, { throwIfNoEntry: false });
      if (held && Date.now() - held.mtimeMs > STALE_LOCK_MS) {
        fs.rmSync(lock, { recursive: true, force: true });
      }
      await sleep(500);
    }
  }
  try {
    fs.rmSync(dir, { recursive: true, force: true });
    await promisify(execFile)(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', dir],
      { cwd: ROOT, env: { ...process.env, CI: '1' }, maxBuffer: 64 * 1024 * 1024 },
    );
    fs.writeFileSync(path.join(dir, DONE), '');
    for (const old of fs.readdirSync(BUILDS)) {
      if (old !== path.basename(dir) && !old.endsWith('.lock')) {
        fs.rmSync(path.join(BUILDS, old), { recursive: true, force: true });
      }
    }
    return dir;
  } finally {
    fs.rmSync(lock, { recursive: true, force: true });
  }
}
