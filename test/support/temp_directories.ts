import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const made: string[] = [];

/**
 * A new temporary directory, removed after the test file (jest's setup registers that) or, in
 * the benchmarks and screenshot runs, when the process exits.
 */
export function makeTempDirectory(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

export function removeTempDirectories(): void {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

// Inside jest this process object is the test file's own, whose exit never comes: the afterAll
// hook of the setup does it there.
process.on('exit', removeTempDirectories);
