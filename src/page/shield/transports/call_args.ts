import { toText } from '../page_builtins';

/**
 * The page's arguments with the first `count` converted to text once, here, as the browser would
 * convert them, so that the browser and the script see the same text even from an object whose
 * toString answers differently each time. Undefined (the call goes on with the page's own
 * arguments) when there are fewer or a conversion throws.
 */
export function withTextArguments(args: IArguments, count: number): string[] | undefined {
  if (args.length < count) return undefined;
  const copy: unknown[] = [];
  try {
    for (let at = 0; at < args.length; at++) copy[at] = at < count ? toText(args[at]) : args[at];
  } catch {
    return undefined;
  }
  return copy as string[];
}
