/**
 * Types the page's window with a bridge that may be absent.
 */
export interface KorvendBridge {
  callHandler?: (name: string, ...args: unknown[]) => unknown;
}

export type PageWindow = Window & typeof globalThis & { korvendBridge?: KorvendBridge };
