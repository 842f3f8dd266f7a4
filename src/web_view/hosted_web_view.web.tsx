import { useEffect, useEffectEvent, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  createFrameController,
  type FrameController,
  type FrameDocument,
  type FrameShowing,
} from './frame_controller';
import { linkPressScript, pageIconScript } from './page_scripts';
import { FramePageChannel } from './frame_page_channel';
import { refusalAfterLoad, refusalBeforeLoad, UNREACHABLE } from './frame_policy';
import type {
  HostedWebViewModule,
  HostedWebViewProps,
  WebViewEvents,
} from './hosted_web_view_types';

// Without allow-top-navigation a framed page cannot navigate the app away; pages' new windows
// open as browser tabs of their own, outside the sandbox.
const PAGE_SANDBOX =
  'allow-scripts allow-same-origin allow-forms allow-modals allow-downloads allow-popups allow-popups-to-escape-sandbox';
// HTML data (the error page) runs in an opaque origin: it can run its scripts, never reach the app.
const DATA_SANDBOX = 'allow-scripts';
const PAGE_PERMISSIONS = 'autoplay; fullscreen';
// A desktop browser raises contextmenu for a right click.
const LINK_PRESS_SCRIPT = linkPressScript({});

/** The frame's document, when its origin lets the app read it. */
function readDocument(frame: HTMLIFrameElement): FrameDocument | undefined {
  try {
    const document = frame.contentDocument;
    const location = frame.contentWindow?.location.href;
    return document && location ? { url: location, title: document.title } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Checks that the address answers at all. A frame shows the browser's own error document for a
 * site that cannot be reached, and its load event fires as for a page, so only a request of the
 * app's own can tell: a no-cors request settles for any answer and fails only on the network.
 */
async function probe(url: string): Promise<boolean> {
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    return true;
  } catch {
    return false;
  }
}

/** The events of whatever props the view has now, for a controller made once. */
function forwardEvents(current: () => WebViewEvents): WebViewEvents {
  return {
    onCreated: (controller) => current().onCreated(controller),
    onLoadStarted: (url, controller) => current().onLoadStarted(url, controller),
    onProgressChanged: (progress, controller) => current().onProgressChanged(progress, controller),
    onLoadStopped: (url, controller) => current().onLoadStopped(url, controller),
    onTitleChanged: (title, controller) => current().onTitleChanged(title, controller),
    onLoadError: (request, description, controller) =>
      current().onLoadError(request, description, controller),
    onHttpError: (request, status, controller) =>
      current().onHttpError(request, status, controller),
    onCreateWindow: (url, controller) => current().onCreateWindow(url, controller),
    shouldAllowLoad: (url) => current().shouldAllowLoad(url),
    onFileDownload: (url) => current().onFileDownload(url),
  };
}

/** A controller over a frame element that comes and goes with each page shown. */
function bindFrame(props: HostedWebViewProps, show: (showing: FrameShowing) => void) {
  let latest = props;
  let frame: HTMLIFrameElement | null = null;
  let lastLoaded = 0;
  const channel = new FramePageChannel(() => frame?.contentWindow);
  const controller: FrameController = createFrameController({
    events: forwardEvents(() => latest.events),
    show,
    stop: () => {
      try {
        frame?.contentWindow?.stop();
      } catch {
        // A cross-origin page cannot be stopped from outside; it loads on.
      }
    },
    // The interceptor runs only in a tab's top document, never here; the page tools the app
    // injects into a same-origin frame answer through this channel.
    addHandler: (name, handler) => channel.addHandler(name, handler),
    inject: (script) => channel.inject(script),
  });
  return {
    controller,
    frame: () => frame,
    setFrame: (element: HTMLIFrameElement | null) => {
      frame = element;
    },
    setProps: (next: HostedWebViewProps) => {
      latest = next;
    },
    /** Whether this load of the showing is its first: later ones are the page's own navigations. */
    isFirstLoad: (serial: number) => {
      const first = serial !== lastLoaded;
      lastLoaded = serial;
      return first;
    },
  };
}

/**
 * One tab's web view in a browser: the page in an iframe. Load start and end, and the address
 * and title of same-origin pages, drive the tab as the native view's events do; other origins
 * keep their documents to themselves, so their address stays the one the app loaded.
 */
export function HostedWebView(props: HostedWebViewProps) {
  const { identity, initialUrl, events, background } = props;
  const [showing, setShowing] = useState<FrameShowing | null>(null);
  const [painted, setPainted] = useState(false);
  const [{ controller, frame, setFrame, setProps, isFirstLoad }] = useState(() =>
    bindFrame(props, setShowing),
  );
  useLayoutEffect(() => setProps(props));

  // The view is created once, from the initial URL it had then.
  const create = useEffectEvent(() => {
    events.onCreated(controller);
    if (initialUrl !== undefined) controller.loadUrl(initialUrl);
  });
  useEffect(() => {
    create();
  }, []);

  const appOrigin = window.location.origin;
  const page = showing?.page;
  const refusal = page && 'url' in page ? refusalBeforeLoad(page.url, appOrigin) : undefined;

  useEffect(() => {
    if (!showing || !('url' in showing.page)) return;
    const { serial } = showing;
    if (refusal) {
      controller.frameFailed(serial, refusal);
      return;
    }
    void probe(showing.page.url).then((reached) => {
      if (!reached) controller.frameFailed(serial, UNREACHABLE);
    });
  }, [showing, refusal, controller]);

  // A frame that takes no pointer input (a hidden tab's) takes no keyboard focus either.
  useLayoutEffect(() => {
    const element = frame();
    if (element) element.inert = getComputedStyle(element).pointerEvents === 'none';
  });

  const onLoad = (loaded: FrameShowing, element: HTMLIFrameElement) => {
    setPainted(true);
    const document = readDocument(element);
    if ('url' in loaded.page) {
      const refused =
        isFirstLoad(loaded.serial) && refusalAfterLoad(loaded.page.url, appOrigin, document);
      if (refused) {
        controller.frameFailed(loaded.serial, refused);
        return;
      }
    }
    controller.frameLoaded(loaded.serial, document);
    // Each document of the app's own origin gets the page tools, as the phone's pages do.
    if (document) {
      controller.injectJavaScript(LINK_PRESS_SCRIPT);
      controller.injectJavaScript(pageIconScript);
    }
  };

  return (
    <View style={styles.fill} testID={identity}>
      {showing && !refusal ? (
        <iframe
          key={showing.serial}
          ref={setFrame}
          title="Page"
          style={painted ? frameStyle : { ...frameStyle, backgroundColor: background }}
          {...('url' in showing.page
            ? { src: showing.page.url, sandbox: PAGE_SANDBOX, allow: PAGE_PERMISSIONS }
            : { srcDoc: showing.page.html, sandbox: DATA_SANDBOX })}
          onLoad={(event) => onLoad(showing, event.currentTarget)}
        />
      ) : null}
    </View>
  );
}

({ HostedWebView }) satisfies HostedWebViewModule;

// Pages without a background of their own are drawn on white, as in the phone's web view.
const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  backgroundColor: 'white',
} as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
