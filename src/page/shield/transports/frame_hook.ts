import { callOriginal } from '../../../protocol/personal_data/builtins';
import { weakGetOf, weakSetOf } from '../page_builtins';
import type { PageWindow } from '../page_window';

const { getOwnPropertyDescriptor, defineProperty } = Object;

/**
 * Hooks the transports of a frame of the page the first time the page reaches its window or
 * document through the frame's element (`contentWindow`, `contentDocument`): a new about:blank or
 * same-origin frame hands the page fresh built-ins, the usual way around hooks in the page's own
 * window. `hookWindow` is called once per window, and hooks the frame's own frames in turn. A
 * window of another origin throws on the first property read, and stays as it is.
 */
export function hookFrames(win: PageWindow, hookWindow: (frame: PageWindow) => void): void {
  const hooked = new WeakMap<object, true>();
  const proto = win.HTMLIFrameElement.prototype;
  const documentView = getOwnPropertyDescriptor(win.Document.prototype, 'defaultView')!.get!;
  const reach = (frame: PageWindow | null | undefined) => {
    if (!frame || weakGetOf(hooked, frame)) return;
    weakSetOf(hooked, frame, true);
    hookWindow(frame);
  };
  for (const name of ['contentWindow', 'contentDocument'] as const) {
    const descriptor = getOwnPropertyDescriptor(proto, name)!;
    const get = descriptor.get!;
    defineProperty(proto, name, {
      ...descriptor,
      get(this: HTMLIFrameElement) {
        const value: unknown = callOriginal(get, this, []);
        try {
          reach(
            name === 'contentWindow'
              ? (value as PageWindow | null)
              : value && callOriginal(documentView, value, []),
          );
        } catch {
          // A frame of another origin: its requests are not the page's to make.
        }
        return value;
      },
    });
  }
}
