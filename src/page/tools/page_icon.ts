/**
 * The page-icon script, in every page's main frame: tells the app which icon the page names in
 * its icon links, once the document's head is read and again when the page changes its icon. It
 * only reads the page. The built-ins it relies on are taken when it is installed.
 */
import { PAGE_ICON_HANDLER } from '../../protocol/handler_names';
import {
  ICON_SETTLE_MS,
  MAX_ICON_REPORTS,
  MAX_ICON_URL_LENGTH,
} from '../../protocol/page_icon_protocol';

const INSTALLED = '__korvendPageIcon';
/** The size the cards draw an icon at, in CSS pixels at a device scale of 2 or 3. */
const WANTED_SIZE = 48;

const pageWindow = window as unknown as Record<string, unknown> & {
  korvendBridge?: { callHandler(name: string, ...args: unknown[]): unknown };
};

interface Candidate {
  href: string;
  /** Lower is better. */
  rank: number;
}

function install(): void {
  if (Object.prototype.hasOwnProperty.call(pageWindow, INSTALLED)) return;
  Object.defineProperty(pageWindow, INSTALLED, { value: true });

  const bridge = pageWindow.korvendBridge;
  const addListener = EventTarget.prototype.addEventListener;
  const querySelectorAll = Document.prototype.querySelectorAll;
  const getAttribute = Element.prototype.getAttribute;
  const linkHref = Object.getOwnPropertyDescriptor(HTMLLinkElement.prototype, 'href')!.get!;
  const readyState = Object.getOwnPropertyDescriptor(Document.prototype, 'readyState')!.get!;
  const Observer = MutationObserver;
  const observe = MutationObserver.prototype.observe;
  const wait = setTimeout;
  let reported: string | undefined;
  let reports = 0;
  let pending = false;

  // The phone draws no SVG in an image: an icon of that kind counts only when no other is named.
  const rankOf = (link: Element): number | undefined => {
    const rel = ` ${(getAttribute.call(link, 'rel') ?? '').toLowerCase()} `;
    const isIcon = rel.includes(' icon ');
    const isTouchIcon = rel.includes(' apple-touch-icon ');
    if (!isIcon && !isTouchIcon) return undefined;
    const type = (getAttribute.call(link, 'type') ?? '').toLowerCase();
    const svg = type === 'image/svg+xml' ? 1000 : 0;
    const sizes = /(\d+)x\d+/i.exec(getAttribute.call(link, 'sizes') ?? '');
    const size = sizes ? Number(sizes[1]) : isTouchIcon ? 180 : 32;
    return svg + Math.abs(size - WANTED_SIZE) + (isTouchIcon ? 1 : 0);
  };

  const bestIcon = (): string | undefined => {
    let best: Candidate | undefined;
    for (const link of querySelectorAll.call(document, 'link[rel][href]')) {
      if (!(link instanceof HTMLLinkElement)) continue;
      const rank = rankOf(link);
      if (rank === undefined) continue;
      const href = linkHref.call(link);
      if (!/^https?:/i.test(href) || href.length > MAX_ICON_URL_LENGTH) continue;
      if (!best || rank < best.rank) best = { href, rank };
    }
    return best?.href;
  };

  const look = () => {
    pending = false;
    const icon = bestIcon();
    if (icon === undefined || icon === reported || reports >= MAX_ICON_REPORTS) return;
    reported = icon;
    reports += 1;
    try {
      bridge?.callHandler(PAGE_ICON_HANDLER, icon);
    } catch {
      // The page broke the bridge's surroundings; its card shows the generic mark.
    }
  };
  const lookSoon = () => {
    if (pending) return;
    pending = true;
    wait(look, ICON_SETTLE_MS);
  };

  const watch = () => {
    look();
    const head = document.head;
    if (head) {
      observe.call(new Observer(lookSoon), head, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['href', 'rel', 'sizes', 'type'],
      });
    }
  };
  if (readyState.call(document) === 'loading') {
    addListener.call(document, 'DOMContentLoaded', watch, { once: true });
  } else watch();
}

try {
  install();
} catch {
  // An engine without the built-ins this relies on shows the generic mark, and no error.
}
