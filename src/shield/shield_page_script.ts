import type { AddedService, PIIPromptAction, ShieldConfig } from '../protocol/contract';
import { SHIELD_ENTRY } from '../protocol/handler_names';

/** The user scripts of a web view the shield stays out of. */
export const NO_SCRIPTS: readonly string[] = Object.freeze([]);
const NO_SERVICES: readonly AddedService[] = Object.freeze([]);

/**
 * The page interceptor script as the app hands it to web views: read once, and wrapped in a
 * function that gives it the "Personal data in prompts" setting, the services the user added and
 * the secret by which later changes of the setting are told. The page never sees any of them.
 */
export class ShieldPageScript {
  private text = '';
  private loading: Promise<void> | null = null;
  private readonly scriptsByAction = new Map<PIIPromptAction, readonly string[]>();
  /** The services the cached scripts were made with. */
  private servicesMadeWith: readonly AddedService[] = NO_SERVICES;

  constructor(
    private readonly read: () => Promise<string>,
    private readonly secret: string,
  ) {}

  /**
   * Reads the script once, however often asked; `onLoaded` runs when it has arrived. A failed
   * read leaves it empty, and browsing goes on without it.
   */
  load(onLoaded: () => void, onFailed: (error: unknown) => void): Promise<void> {
    this.loading ??= this.read().then(
      (text) => {
        this.text = text;
        this.scriptsByAction.clear();
        onLoaded();
      },
      (error: unknown) => onFailed(error),
    );
    return this.loading;
  }

  /**
   * The user scripts of a web view created now: the wrapped script, or none before it has been
   * read. The same array comes back each time, so it can be passed to the view as a prop
   * without churn.
   */
  userScripts(
    piiAction: PIIPromptAction,
    services: readonly AddedService[] = NO_SERVICES,
  ): readonly string[] {
    if (this.text === '') return NO_SCRIPTS;
    if (services !== this.servicesMadeWith) {
      this.scriptsByAction.clear();
      this.servicesMadeWith = services;
    }
    let scripts = this.scriptsByAction.get(piiAction);
    if (!scripts) {
      const config: ShieldConfig = { secret: this.secret, piiAction };
      if (services.length > 0) config.services = services;
      const wrapped = `(function (korvendShieldConfig) {\n${this.text}\n})(${JSON.stringify(config)});`;
      scripts = Object.freeze([wrapped]);
      this.scriptsByAction.set(piiAction, scripts);
    }
    return scripts;
  }

  /** Tells the script in a page of a changed setting. */
  settingCall(piiAction: PIIPromptAction): string {
    return shieldCall(this.secret, piiAction);
  }
}

/** The app's injected call of the page script's entry; a page without the script ignores it. */
export function shieldCall(key: string, value: string): string {
  const entry = JSON.stringify(SHIELD_ENTRY);
  return `(function () { var f = window[${entry}]; if (typeof f === 'function') f(${JSON.stringify(key)}, ${JSON.stringify(value)}); })();true;`;
}
