import { StyleSheet, View } from 'react-native';

import type { BrowserTab } from '../../models/tab_model';
import { HostedWebView } from '../../web_view/hosted_web_view';
import type { BrowserScreenState } from './browser_screen_state';

export interface WebViewLayersProps {
  tabs: readonly BrowserTab[];
  activeIndex: number;
  state: BrowserScreenState;
  userScripts: readonly string[];
}

/**
 * One layer per tab, all kept alive once shown; a tab restored from the last run gets its web
 * view, and so loads its page, when it is first shown. Hidden layers stay at full size, only invisible and out of
 * reach of touches and screen readers: a view with display none would shrink its page to 0×0.
 */
export function WebViewLayers({ tabs, activeIndex, state, userScripts }: WebViewLayersProps) {
  return tabs.map((tab, index) => {
    const active = index === activeIndex;
    const identity = `webview_${tab.id}`;
    return (
      <View
        key={identity}
        style={[StyleSheet.absoluteFill, !active && styles.hidden]}
        pointerEvents={active ? 'auto' : 'none'}
        accessibilityElementsHidden={!active}
        importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
      >
        {state.hasWebView(tab.id, active) && (
          <HostedWebView
            identity={identity}
            initialUrl={state.initialUrlOf(tab)}
            userScripts={userScripts}
            refreshController={state.getRefreshController(tab.id)}
            events={state.eventsFor(tab.id)}
          />
        )}
      </View>
    );
  });
}

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
