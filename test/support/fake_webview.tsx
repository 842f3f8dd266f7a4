/**
 * The one test double of react-native-webview, installed for every test by setup.ts. It renders
 * no native view; it records its props and ref calls, and lets a test raise the library's events
 * with native events shaped as the library's. Events go through the same routing the library
 * applies (origin whitelist before onShouldStartLoadWithRequest, onLoadEnd after onLoad and
 * onError, the default error and loading overlays unless suppressed), so props that rely on the
 * real library's defaults misbehave here too.
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useState,
  type ForwardedRef,
  type ReactElement,
} from 'react';
import { act } from '@testing-library/react-native';
import { Linking, Text, View, type NativeSyntheticEvent } from 'react-native';
import type { WebViewProps } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewNavigation,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';

export type RefMethod =
  | 'goBack'
  | 'goForward'
  | 'reload'
  | 'stopLoading'
  | 'postMessage'
  | 'injectJavaScript'
  | 'requestFocus'
  | 'clearFormData'
  | 'clearCache'
  | 'clearHistory';

export interface RefCall {
  method: RefMethod;
  args: unknown[];
}

/** Event props a test can raise; each takes the fields of its native event. */
export type FakeWebViewEvent =
  | 'onLoadStart'
  | 'onLoad'
  | 'onLoadProgress'
  | 'onError'
  | 'onHttpError'
  | 'onMessage'
  | 'onShouldStartLoadWithRequest'
  | 'onOpenWindow'
  | 'onFileDownload'
  | 'onRenderProcessGone'
  | 'onContentProcessDidTerminate'
  | 'onNavigationStateChange'
  | 'onScroll';

type ViewState = 'IDLE' | 'LOADING' | 'ERROR';

export class FakeWebView {
  props: WebViewProps = {};
  /** The props of every render, oldest first. */
  readonly renders: WebViewProps[] = [];
  /** Every ref method call, in order. */
  readonly calls: RefCall[] = [];
  /** The sources the native view would actually have loaded (it ignores a repeated URI). */
  readonly loads: WebViewSource[] = [];
  /** The page URL of the latest load event, as the native view knows it. */
  currentUrl = '';
  mounted = true;
  viewState: ViewState = 'IDLE';
  private lastError: { domain?: string; code: number; description: string } | null = null;
  private rerender: () => void = () => {};

  get testID(): string | undefined {
    return this.props.testID;
  }

  callsOf(method: RefMethod): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  /**
   * Raises one event inside act(); for onShouldStartLoadWithRequest returns whether the load may
   * start. Work the handlers start asynchronously needs `await act(async () => {})` to settle.
   */
  raise(event: FakeWebViewEvent, fields: Record<string, unknown> = {}): boolean | undefined {
    let result: boolean | undefined;
    act(() => {
      result = this.dispatch(event, fields);
    });
    return result;
  }

  private dispatch(event: FakeWebViewEvent, fields: Record<string, unknown>): boolean | undefined {
    const props = this.props;
    switch (event) {
      case 'onShouldStartLoadWithRequest':
        return this.shouldStart(navigationEvent(fields, this.currentUrl));
      case 'onLoadStart': {
        const native = navigationEvent(fields, this.currentUrl);
        this.currentUrl = native.url;
        props.onLoadStart?.(synthetic(native));
        props.onNavigationStateChange?.(native);
        return undefined;
      }
      case 'onLoad': {
        const native = navigationEvent({ loading: false, ...fields }, this.currentUrl);
        this.currentUrl = native.url;
        props.onLoad?.(synthetic(native));
        props.onLoadEnd?.(synthetic(native));
        this.setViewState('IDLE');
        props.onNavigationStateChange?.(native);
        return undefined;
      }
      case 'onLoadProgress':
        props.onLoadProgress?.(
          synthetic({ progress: 0, ...navigationEvent(fields, this.currentUrl) }),
        );
        return undefined;
      case 'onError': {
        const native = { code: -1, description: '', ...navigationEvent(fields, this.currentUrl) };
        const errorEvent = synthetic(native);
        props.onError?.(errorEvent);
        props.onLoadEnd?.(errorEvent);
        if (!errorEvent.isDefaultPrevented()) {
          this.lastError = native;
          this.setViewState('ERROR');
        }
        return undefined;
      }
      case 'onHttpError':
        props.onHttpError?.(
          synthetic({
            statusCode: 0,
            description: '',
            ...navigationEvent(fields, this.currentUrl),
          }),
        );
        return undefined;
      case 'onMessage':
        props.onMessage?.(synthetic({ data: '', ...navigationEvent(fields, this.currentUrl) }));
        return undefined;
      case 'onOpenWindow':
        props.onOpenWindow?.(synthetic({ targetUrl: '', ...fields }));
        return undefined;
      case 'onFileDownload':
        props.onFileDownload?.(synthetic({ downloadUrl: '', ...fields }));
        return undefined;
      case 'onRenderProcessGone':
        props.onRenderProcessGone?.(synthetic({ didCrash: true, ...fields }));
        return undefined;
      case 'onContentProcessDidTerminate':
        props.onContentProcessDidTerminate?.(synthetic(navigationEvent(fields, this.currentUrl)));
        return undefined;
      case 'onNavigationStateChange':
        props.onNavigationStateChange?.(navigationEvent(fields, this.currentUrl));
        return undefined;
      case 'onScroll':
        props.onScroll?.(synthetic(scrollEvent(fields)) as never);
        return undefined;
    }
  }

  /** Start, progress 100 and finish of one page load, the way the native view reports them. */
  finishLoad(url: string, { title = '', canGoBack = false, canGoForward = false } = {}): void {
    this.raise('onLoadStart', { url, title, canGoBack, canGoForward, loading: true });
    this.raise('onLoadProgress', { url, title, canGoBack, canGoForward, progress: 1 });
    this.raise('onLoad', { url, title, canGoBack, canGoForward, loading: false });
  }

  /** The overlay the library would draw over the page now, or null. */
  get overlay(): ReactElement | null {
    if (this.viewState === 'LOADING') return (this.props.renderLoading ?? defaultRenderLoading)();
    if (this.viewState === 'ERROR' && this.lastError) {
      const { domain, code, description } = this.lastError;
      return (this.props.renderError ?? defaultRenderError)(domain, code, description);
    }
    return null;
  }

  /** @internal used by the component */
  attach(props: WebViewProps, rerender: () => void): void {
    const previous = this.props.source;
    this.props = props;
    this.renders.push(props);
    this.rerender = rerender;
    if (!sameSource(previous, props.source) && props.source) this.nativeLoad(props.source);
  }

  /** @internal used by the component; returns the unmount step */
  mount(): () => void {
    this.mounted = true;
    liveViews.push(this);
    return () => {
      this.mounted = false;
      liveViews.splice(liveViews.indexOf(this), 1);
    };
  }

  /** @internal used by the component */
  call(method: RefMethod, args: unknown[]): void {
    this.calls.push({ method, args });
    if (method === 'reload') this.setViewState('LOADING');
  }

  private nativeLoad(source: WebViewSource): void {
    if ('uri' in source && source.uri === this.currentUrl) return;
    this.loads.push(source);
  }

  private setViewState(state: ViewState): void {
    if (this.viewState === state) return;
    this.viewState = state;
    this.rerender();
  }

  private shouldStart(native: ShouldStartLoadRequest): boolean {
    const whitelist = ['about:blank', ...(this.props.originWhitelist ?? DEFAULT_ORIGIN_WHITELIST)];
    if (!whitelist.some((pattern) => originPattern(pattern).test(extractOrigin(native.url)))) {
      void Linking.openURL(native.url);
      return false;
    }
    return this.props.onShouldStartLoadWithRequest?.(native) ?? true;
  }
}

const liveViews: FakeWebView[] = [];

/** The mounted fake web views, in mount order. */
export function fakeWebViews(): readonly FakeWebView[] {
  return liveViews;
}

/** The mounted fake web view with this testID; fails the test when there is none. */
export function fakeWebView(testID: string): FakeWebView {
  const view = liveViews.find((candidate) => candidate.testID === testID);
  if (!view) {
    const known = liveViews.map((candidate) => candidate.testID).join(', ');
    throw new Error(`No mounted web view with testID ${testID} (mounted: ${known || 'none'})`);
  }
  return view;
}

const DEFAULT_ORIGIN_WHITELIST = ['http://*', 'https://*'];

function extractOrigin(url: string): string {
  return /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
}

function originPattern(pattern: string): RegExp {
  const escaped = pattern.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/-/g, '\\x2d');
  return new RegExp(`^${escaped.replace(/\\\*/g, '.*')}`);
}

function sameSource(a: WebViewSource | undefined, b: WebViewSource | undefined): boolean {
  return JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
}

function navigationEvent(fields: Record<string, unknown>, currentUrl: string) {
  return {
    url: currentUrl,
    loading: true,
    title: '',
    canGoBack: false,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType: 'other',
    isTopFrame: true,
    ...fields,
  } as Record<string, unknown> & WebViewNavigation & ShouldStartLoadRequest;
}

function scrollEvent(fields: Record<string, unknown>) {
  return {
    contentOffset: { x: 0, y: 0 },
    contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
    contentSize: { width: 400, height: 2000 },
    layoutMeasurement: { width: 400, height: 800 },
    zoomScale: 1,
    ...fields,
  };
}

function synthetic<T extends object>(nativeEvent: T): NativeSyntheticEvent<T> {
  let prevented = false;
  return {
    nativeEvent,
    currentTarget: 0,
    target: 0,
    bubbles: false,
    cancelable: true,
    defaultPrevented: false,
    eventPhase: 0,
    isTrusted: true,
    timeStamp: Date.now(),
    type: '',
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    stopPropagation: () => {},
    isPropagationStopped: () => false,
    persist: () => {},
  } as unknown as NativeSyntheticEvent<T>;
}

function defaultRenderLoading() {
  return <Text>Loading page</Text>;
}

function defaultRenderError(domain: string | undefined, code: number, description: string) {
  return <Text>{`Error loading page (${domain ?? ''} ${code}): ${description}`}</Text>;
}

const REF_METHODS: RefMethod[] = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'postMessage',
  'injectJavaScript',
  'requestFocus',
  'clearFormData',
  'clearCache',
  'clearHistory',
];

function FakeWebViewComponent(props: WebViewProps, ref: ForwardedRef<unknown>) {
  const [, setTick] = useState(0);
  const [view] = useState(() => new FakeWebView());
  view.attach(props, () => setTick((tick) => tick + 1));

  useImperativeHandle(
    ref,
    () =>
      Object.fromEntries(
        REF_METHODS.map((method) => [method, (...args: unknown[]) => view.call(method, args)]),
      ),
    [view],
  );

  useEffect(() => view.mount(), [view]);

  return (
    <View testID={props.testID} style={props.containerStyle}>
      <View style={props.style} />
      {view.overlay}
    </View>
  );
}

export const WebView = forwardRef(FakeWebViewComponent);
export default WebView;
