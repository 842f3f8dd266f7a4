/**
 * The link-press script, in every page's main frame: a long press on a link or an image (a right
 * click in a desktop browser) tells the app, which opens its link sheet. It leaves the page's own
 * menus alone: a press the page has handled already (its contextmenu listener called
 * preventDefault) is not reported, and the script adds listeners beside the page's, never in their
 * place. The built-ins it relies on are taken when it is installed.
 */
import { LINK_PRESS_HANDLER } from '../../protocol/handler_names';
import {
  MAX_LINK_TEXT_LENGTH,
  MAX_LINK_URL_LENGTH,
  type LinkPress,
  type LinkPressConfig,
} from '../../protocol/link_press_protocol';

/** Set by the app's wrapper around this script. */
declare const config: LinkPressConfig;

const INSTALLED = '__korvendLinkPress';
/** A touch that moves further than this is a scroll, not a press. */
const SLOP_PX = 10;
/** At most one report in this long: a page cannot flood the app through the script. */
const MIN_INTERVAL_MS = 400;
/** How long after a held link's report its release's click is taken as part of the hold. */
const HELD_CLICK_MS = 2000;

const pageWindow = window as unknown as Record<string, unknown> & {
  korvendBridge?: { callHandler(name: string, ...args: unknown[]): unknown };
};

function install(): void {
  if (Object.prototype.hasOwnProperty.call(pageWindow, INSTALLED)) return;
  Object.defineProperty(pageWindow, INSTALLED, { value: true });

  const bridge = pageWindow.korvendBridge;
  const addListener = EventTarget.prototype.addEventListener;
  const preventDefault = Event.prototype.preventDefault;
  const defaultPrevented = Object.getOwnPropertyDescriptor(
    Event.prototype,
    'defaultPrevented',
  )!.get!;
  const composedPath = Event.prototype.composedPath;
  const anchorHref = Object.getOwnPropertyDescriptor(HTMLAnchorElement.prototype, 'href')!.get!;
  const areaHref = Object.getOwnPropertyDescriptor(HTMLAreaElement.prototype, 'href')!.get!;
  const imageSource = Object.getOwnPropertyDescriptor(
    HTMLImageElement.prototype,
    'currentSrc',
  )!.get!;
  const textContent = Object.getOwnPropertyDescriptor(Node.prototype, 'textContent')!.get!;
  const now = Date.now;
  let lastReport = -Infinity;

  const pressAt = (event: Event): LinkPress | undefined => {
    let linkUrl: string | undefined;
    let imageUrl: string | undefined;
    let text = '';
    for (const target of composedPath.call(event)) {
      if (!imageUrl && target instanceof HTMLImageElement) imageUrl = imageSource.call(target);
      if (target instanceof HTMLAnchorElement || target instanceof HTMLAreaElement) {
        linkUrl = (target instanceof HTMLAnchorElement ? anchorHref : areaHref).call(target);
        text = (textContent.call(target) ?? '').replace(/\s+/g, ' ').trim();
        break;
      }
    }
    if (linkUrl !== undefined && (linkUrl === '' || linkUrl.length > MAX_LINK_URL_LENGTH)) {
      linkUrl = undefined;
    }
    if (imageUrl !== undefined && (imageUrl === '' || imageUrl.length > MAX_LINK_URL_LENGTH)) {
      imageUrl = undefined;
    }
    if (linkUrl === undefined && imageUrl === undefined) return undefined;
    const press: LinkPress = { text: text.slice(0, MAX_LINK_TEXT_LENGTH) };
    if (linkUrl !== undefined) press.linkUrl = linkUrl;
    if (imageUrl !== undefined) press.imageUrl = imageUrl;
    return press;
  };

  const report = (press: LinkPress) => {
    const time = now();
    if (time - lastReport < MIN_INTERVAL_MS) return;
    lastReport = time;
    try {
      bridge?.callHandler(LINK_PRESS_HANDLER, press);
    } catch {
      // The page broke the bridge's surroundings; it gets its own menu then.
    }
  };

  // In the bubbling phase on the window: the page's own listeners on the element have run.
  addListener.call(window, 'contextmenu', (event: Event) => {
    if (defaultPrevented.call(event)) return;
    const press = pressAt(event);
    if (!press) return;
    preventDefault.call(event);
    report(press);
  });

  const holdMs = config.touchHoldMs;
  if (holdMs === undefined) return;
  suppressCallout();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The release of a held link must not follow it as well as open the sheet.
  let swallowClickUntil = 0;
  let startX = 0;
  let startY = 0;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  addListener.call(
    window,
    'touchstart',
    (event: Event) => {
      cancel();
      const touches = (event as TouchEvent).touches;
      if (touches.length !== 1) return;
      const press = pressAt(event);
      if (!press) return;
      startX = touches[0]!.clientX;
      startY = touches[0]!.clientY;
      timer = setTimeout(() => {
        timer = undefined;
        swallowClickUntil = now() + HELD_CLICK_MS;
        report(press);
      }, holdMs);
    },
    { passive: true, capture: true },
  );
  addListener.call(
    window,
    'touchmove',
    (event: Event) => {
      const touch = (event as TouchEvent).touches[0];
      if (!touch || Math.hypot(touch.clientX - startX, touch.clientY - startY) > SLOP_PX) cancel();
    },
    { passive: true, capture: true },
  );
  addListener.call(
    window,
    'click',
    (event: Event) => {
      if (now() >= swallowClickUntil) return;
      swallowClickUntil = 0;
      preventDefault.call(event);
    },
    { capture: true },
  );
  for (const type of ['touchend', 'touchcancel', 'scroll']) {
    addListener.call(window, type, cancel, { passive: true, capture: true });
  }
}

/** WebKit's own sheet for a held link would open beside the app's; a constructed sheet turns it off. */
function suppressCallout(): void {
  if (!('adoptedStyleSheets' in document)) return;
  const sheet = new CSSStyleSheet();
  sheet.replaceSync('a, area, img { -webkit-touch-callout: none; }');
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

try {
  install();
} catch {
  // An engine without the built-ins this relies on gets no link sheet, and no error.
}
