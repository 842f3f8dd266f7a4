import { useEffect, useEffectEvent, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewMessageEvent,
  WebViewNativeEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { linkPressScript, pageIconScript } from './page_scripts';
import { PageHandlerChannel } from './page_handler_channel';
import type { HostedWebViewModule, HostedWebViewProps } from './hosted_web_view_types';
import {
  createController,
  type HostedWebViewController,
  type NativeWebViewHandle,
  type WebViewSource,
} from './web_view_controller';

/**
 * One tab's web view. A dead renderer takes its view with it (Android would end the app if
 * the event went unhandled), so the view is created again from the current initial URL.
 */
export function HostedWebView(props: HostedWebViewProps) {
  const [generation, setGeneration] = useState(0);
  return (
    <WebViewInstance
      key={generation}
      {...props}
      onRendererGone={() => setGeneration((value) => value + 1)}
    />
  );
}

/** A controller over a native view that is attached later, through the view's ref. */
function bindWebView(
  initialSource: WebViewSource | undefined,
  showSource: (source: WebViewSource) => void,
) {
  let handle: NativeWebViewHandle | null = null;
  let source = initialSource;
  const channel = new PageHandlerChannel();
  const controller: HostedWebViewController = createController({
    handle: () => handle,
    getSource: () => source,
    setSource: (next) => {
      source = next;
      showSource(next);
    },
    addHandler: (name, handler) => channel.addHandler(name, handler),
    dispatchMessage: (data, senderUrl) => void channel.dispatch(data, senderUrl),
  });
  return {
    controller,
    prelude: channel.prelude,
    setHandle: (view: NativeWebViewHandle | null) => {
      handle = view;
    },
  };
}

function WebViewInstance({
  identity,
  initialUrl,
  userScripts,
  refreshController,
  events,
  isPrivate,
  userAgent,
  background,
  onScrolled,
  onRendererGone,
}: HostedWebViewProps & { onRendererGone: () => void }) {
  const [painted, setPainted] = useState(false);
  const [source, setSource] = useState<WebViewSource | undefined>(() =>
    initialUrl === undefined ? undefined : { uri: initialUrl },
  );
  const [atTop, setAtTop] = useState(true);
  const [{ controller, prelude, setHandle }] = useState(() => bindWebView(source, setSource));
  const lastTitle = useRef<string | undefined>(undefined);
  useSyncExternalStore(
    refreshController.subscribe,
    refreshController.getVersion,
    refreshController.getVersion,
  );

  const reportCreated = useEffectEvent(() => events.onCreated(controller));
  useEffect(() => {
    reportCreated();
  }, []);

  // A new user agent applies from the next request on: the page is asked for again with it.
  const requestedWith = useRef(userAgent);
  useEffect(() => {
    if (requestedWith.current === userAgent) return;
    requestedWith.current = userAgent;
    controller.reload();
  }, [userAgent, controller]);

  const track = (native: WebViewNativeEvent) =>
    controller.updateNavigationState({
      url: native.url,
      canGoBack: native.canGoBack,
      canGoForward: native.canGoForward,
    });
  const reportTitle = (native: WebViewNativeEvent) => {
    const title = native.title || undefined;
    if (title === undefined || title === lastTitle.current) return;
    lastTitle.current = title;
    events.onTitleChanged(title, controller);
  };

  // The page script is tens of kilobytes: joined once per version, not on every render.
  const scripts = useMemo(
    () => [prelude, LINK_PRESS_SCRIPT, pageIconScript, ...userScripts].join('\n;\n') + '\ntrue;',
    [prelude, userScripts],
  );
  const isAndroid = Platform.OS === 'android';

  const webView = (
    <WebView
      ref={setHandle}
      testID={identity}
      source={source}
      style={painted ? styles.fill : [styles.fill, { backgroundColor: background }]}
      containerStyle={styles.fill}
      originWhitelist={ALL_ORIGINS}
      javaScriptEnabled
      domStorageEnabled
      setSupportMultipleWindows
      javaScriptCanOpenWindowsAutomatically={false}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      mixedContentMode="never"
      // The app's link sheet takes a held link; WebKit's preview would open a second menu.
      allowsLinkPreview={false}
      // On iOS a non-persistent data store, gone with the view. Android's `incognito` would
      // delete the cookies of every tab, since its web views share one cookie store.
      incognito={isPrivate && Platform.OS === 'ios'}
      // Android's view manager keeps the last user agent set on any view, but applies it to the
      // view it was set on only: each view keeps its own (RNCWebViewManagerImpl.setUserAgent).
      userAgent={userAgent}
      nestedScrollEnabled
      pullToRefreshEnabled={!isAndroid && refreshController.enabled}
      startInLoadingState={false}
      renderLoading={renderNoOverlay}
      renderError={renderNoOverlay}
      injectedJavaScriptBeforeContentLoaded={scripts}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      // Android runs the document-start scripts in onPageStarted, which can come after the
      // page's own scripts: running them again at document end makes a late start still
      // install them (both are idempotent).
      injectedJavaScript={scripts}
      injectedJavaScriptForMainFrameOnly
      onLoadStart={({ nativeEvent }: WebViewNavigationEvent) => {
        track(nativeEvent);
        events.onLoadStarted(controller.pageUrl(nativeEvent.url ?? ''), controller);
      }}
      onLoadProgress={({ nativeEvent }: WebViewProgressEvent) => {
        track(nativeEvent);
        events.onProgressChanged(Math.round(nativeEvent.progress * 100), controller);
        reportTitle(nativeEvent);
      }}
      onLoad={({ nativeEvent }: WebViewNavigationEvent) => {
        setPainted(true);
        track(nativeEvent);
        reportTitle(nativeEvent);
        events.onLoadStopped(controller.pageUrl(nativeEvent.url ?? ''), controller);
      }}
      // Also raised at load start, whose title is still the last page's (or the new address).
      onNavigationStateChange={track}
      onError={(event: WebViewErrorEvent) => {
        event.preventDefault();
        // The library reports only main-frame failures here (frames go to onLoadSubResourceError).
        const request = { url: event.nativeEvent.url ?? '', isForMainFrame: true };
        events.onLoadError(request, event.nativeEvent.description ?? '', controller);
      }}
      onHttpError={({ nativeEvent }: WebViewHttpErrorEvent) => {
        const request = { url: nativeEvent.url ?? '', isForMainFrame: true };
        events.onHttpError(request, nativeEvent.statusCode, controller);
      }}
      onOpenWindow={({ nativeEvent }: WebViewOpenWindowEvent) =>
        events.onCreateWindow(nativeEvent.targetUrl || undefined, controller)
      }
      // iOS only: Android's view hands such responses to the system's download manager itself.
      onFileDownload={({ nativeEvent }) => events.onFileDownload(nativeEvent.downloadUrl)}
      onShouldStartLoadWithRequest={(request) => events.shouldAllowLoad(request.url)}
      // The event's url is the posting page's, as the native view knows it (the frame's
      // origin on Android, the frame's address on iOS): what the page cannot forge.
      onMessage={({ nativeEvent }: WebViewMessageEvent) =>
        controller.handleMessage(nativeEvent.data, nativeEvent.url ?? '')
      }
      onScroll={({ nativeEvent }) => {
        setAtTop(nativeEvent.contentOffset.y <= 0);
        onScrolled?.(nativeEvent.contentOffset.y);
      }}
      onRenderProcessGone={onRendererGone}
      onContentProcessDidTerminate={onRendererGone}
    />
  );

  if (!isAndroid) return webView;
  // Android's web view has no pull-to-refresh of its own. The refresh control takes every
  // downward drag while enabled, so it is enabled only while the page is at its top.
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          refreshing={refreshController.refreshing}
          enabled={refreshController.enabled && atTop}
          colors={[refreshController.color]}
          onRefresh={() => refreshController.refresh()}
        />
      }
    >
      {webView}
    </ScrollView>
  );
}

const ALL_ORIGINS = ['*'];
// WebKit raises no contextmenu event for a held link; its own preview is switched off below.
const LINK_PRESS_SCRIPT = linkPressScript(Platform.OS === 'ios' ? { touchHoldMs: 500 } : {});

function renderNoOverlay() {
  return <View />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

({ HostedWebView }) satisfies HostedWebViewModule;
