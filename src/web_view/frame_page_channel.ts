import { PageHandlerChannel, type PageHandler } from './page_handler_channel';

/** The frame window as far as the channel touches it. */
type FrameWindow = Window & {
  eval(script: string): unknown;
  ReactNativeWebView?: { postMessage(data: string): void };
};

/**
 * The page channel of a tab's frame in the web build. The native view's prelude has no place to
 * run here before the page, so it is put into the frame's document when the app first injects a
 * script into it, with a `ReactNativeWebView.postMessage` of the app's own. Only a same-origin
 * document lets the app in; any other is left alone and gets no page tools.
 */
export class FramePageChannel {
  private readonly channel = new PageHandlerChannel();

  constructor(private readonly frameWindow: () => Window | null | undefined) {}

  addHandler(name: string, handler: PageHandler): void {
    this.channel.addHandler(name, handler);
  }

  /** Runs `script` in the frame's document when the app may reach it; otherwise nothing. */
  inject(script: string): void {
    const target = this.readableWindow();
    if (!target) return;
    if (!Object.prototype.hasOwnProperty.call(target, 'korvendBridge')) {
      const dispatch = (data: string) =>
        void this.channel.dispatch(String(data), target.location.href);
      target.ReactNativeWebView = { postMessage: dispatch };
      target.eval(this.channel.prelude);
    }
    target.eval(script);
  }

  private readableWindow(): FrameWindow | undefined {
    try {
      const target = this.frameWindow() as FrameWindow | null | undefined;
      // Reading the location throws for a document of another origin.
      return target && target.location.href ? target : undefined;
    } catch {
      return undefined;
    }
  }
}
