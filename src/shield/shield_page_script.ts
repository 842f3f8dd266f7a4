import type { PIIPromptAction, ShieldConfig } from '../protocol/contract';
import { SHIELD_ENTRY } from '../protocol/handler_names';

/** The user scripts of a web view the shield stays out of. */
export const NO_SCRIPTS: readonly string[] = Object.freeze([]);

/**
 * The page interceptor script as the app hands it to web views: read once, and wrapped in a
 * function that gives it the "Personal data in prompts" setting and the web view's secret, by
 * which the script vouches for itself and later changes of the setting are told. The page never
 * sees either.
 */
export class ShieldPageScript {
  private text = '';
  private loading: Promise<void> | null = null;
  // By setting and secret.
  private readonly scriptsByConfig = new Map<string, readonly string[]>();

  constructor(private readonly read: () => Promise<string>) {}

  /**
   * Reads the script once, however often asked; `onLoaded` runs when it has arrived. A failed
   * read leaves it empty, and browsing goes on without it.
   */
  load(onLoaded: () => void, onFailed: (error: unknown) => void): Promise<void> {
    this.loading ??= this.read().then(
      (text) => {
        this.text = text;
        this.scriptsByConfig.clear();
        onLoaded();
      },
      (error: unknown) => onFailed(error),
    );
    return this.loading;
  }

  /**
   * The user scripts of a web view created now with `secret`: the wrapped script, or none before
   * it has been read. The same array comes back each time, so it can be passed to the view as a
   * prop without churn.
   */
  userScripts(piiAction: PIIPromptAction, secret: string): readonly string[] {
    if (this.text === '') return NO_SCRIPTS;
    const config: ShieldConfig = { secret, piiAction };
    const configText = JSON.stringify(config);
    let scripts = this.scriptsByConfig.get(configText);
    if (!scripts) {
      const wrapped = `(function (korvendShieldConfig) {\n${this.text}\n})(${configText});`;
      scripts = Object.freeze([wrapped]);
      this.scriptsByConfig.set(configText, scripts);
    }
    return scripts;
  }
}

/** The app's injected call of the page script's entry; a page without the script ignores it. */
/** Tells the script in a page with `secret` of a changed setting. */
export function settingCall(secret: string, piiAction: PIIPromptAction): string {
  return shieldCall(secret, piiAction);
}

export function shieldCall(key: string, value: string): string {
  const entry = JSON.stringify(SHIELD_ENTRY);
  return `(function () { var f = window[${entry}]; if (typeof f === 'function') f(${JSON.stringify(key)}, ${JSON.stringify(value)}); })();true;`;
}
