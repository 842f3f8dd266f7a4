/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import { SHIELD_INSTALLED_MARK } from '../../protocol/handler_names';

const startScript = readFileSync(join(process.cwd(), 'assets', 'js', 'interceptor.js'), 'utf8');

it('stops at the installed mark when injected again, before any of its code runs', () => {
  // Every property read of the page's window is noted: a second run may ask only for the mark.
  const read: string[] = [];
  const page = new Proxy(
    { [SHIELD_INSTALLED_MARK]: true },
    {
      get: (target, key) => {
        read.push(String(key));
        return Reflect.get(target, key);
      },
    },
  );
  const world = vm.createContext({ window: page });
  vm.runInContext(`(function (korvendShieldConfig) {\n${startScript}\n})({});`, world);
  expect(read).toEqual([]);
});
