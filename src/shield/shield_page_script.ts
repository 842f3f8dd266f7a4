import type { PIIPromptAction, ShieldConfig } from '../protocol/contract';
import { ANALYSIS_PARAMETER, SHIELD_ENTRY } from '../protocol/handler_names';

/** The user scripts of a web view the shield stays out of. */
export const NO_SCRIPTS: readonly string[] = Object.freeze([]);

/** Reads the texts of the shield's page script: its start, and the analysis it asks for. */
export interface PageScriptReads {
  readInterceptorAsset: () => Promise<string>;
  readAnalysisAsset: () => Promise<string>;
}

/**
 * The page interceptor script as the app hands it to web views: read once, and wrapped in a
 * function that gives it the "Personal data in prompts" setting and the web view's secret, by
 * which the script vouches for itself and later changes of the setting are told. The page never
 * sees either. Its analysis is read with it and delivered to a page only when the page's script
 * asks for it.
 */
export class ShieldPageScript {
  private text = '';
  private analysisText = '';
  private loading: Promise<void> | null = null;
  // By setting and secret.
  private readonly scriptsByConfig = new Map<string, readonly string[]>();

  constructor(private readonly reads: PageScriptReads) {}

  /**
   * Reads the script once, however often asked; `onLoaded` runs when it has arrived. A failed
   * read leaves it empty, and browsing goes on without it.
   */
  load(onLoaded: () => void, onFailed: (error: unknown) => void): Promise<void> {
    this.loading ??= Promise.all([
      this.reads.readInterceptorAsset(),
      this.reads.readAnalysisAsset(),
    ]).then(
      ([text, analysisText]) => {
        this.text = text;
        this.analysisText = analysisText;
        this.scriptsByConfig.clear();
        onLoaded();
      },
      (error: unknown) => onFailed(error),
    );
    return this.loading;
  }

  /**
   * The injection that delivers the analysis to the page script that asked for it with `nonce`;
   * undefined before the texts have been read. A page whose script did not ask ignores it.
   */
  analysisDelivery(nonce: string): string | undefined {
    return this.analysisText === '' ? undefined : analysisDelivery(this.analysisText, nonce);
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

/** Tells the script in a page with `secret` of a changed setting. */
export const settingCall = (secret: string, piiAction: PIIPromptAction): string =>
  shieldCall(secret, piiAction);

/** The app's injected call of the page script's entry; a page without the script ignores it. */
export const shieldCall = (key: string, value: string): string =>
  entryCall(key, JSON.stringify(value));

/** The injection that hands the analysis `text` to the page script that asked with `nonce`. */
export const analysisDelivery = (text: string, nonce: string): string =>
  entryCall(nonce, `function (${ANALYSIS_PARAMETER}) {\n${text}\n}`);

/** The call of the page script's entry with `key` and the expression `argument`. */
function entryCall(key: string, argument: string): string {
  const entry = JSON.stringify(SHIELD_ENTRY);
  return `(function () { var f = window[${entry}]; if (typeof f === 'function') f(${JSON.stringify(key)}, ${argument}); })();true;`;
}
