import { append, regExpTest, textIncludes, textIndexOf, textSlice } from './builtins';

const hexGroup = /^[0-9A-Fa-f]{1,4}$/;
const ipv4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** A full or compressed IPv6 address, possibly ending in an IPv4 address. */
export function isIpv6Address(candidate: string): boolean {
  const gap = textIndexOf(candidate, '::');
  if (gap >= 0 && textIndexOf(candidate, '::', gap + 2) >= 0) return false;
  const all: string[] = [];
  if (gap < 0) addGroups(candidate, all);
  else {
    addGroups(textSlice(candidate, 0, gap), all);
    addGroups(textSlice(candidate, gap + 2), all);
  }
  let count = all.length;
  const last = all[all.length - 1];
  const ipv4Tail = last !== undefined && textIncludes(last, '.');
  let hexGroups = all.length;
  if (ipv4Tail) {
    if (!regExpTest(ipv4, last)) return false;
    hexGroups -= 1;
    count += 1;
  }
  let longGroup = false;
  for (let g = 0; g < hexGroups; g++) {
    if (!regExpTest(hexGroup, all[g]!)) return false;
    if (all[g]!.length >= 3) longGroup = true;
  }
  if (gap < 0) return count === 8;
  if (count > 7) return false;
  // Short compressed forms ("1::2", "a::b") are slices and namespaces in code, except loopback.
  return count >= 3 || candidate === '::1' || longGroup || ipv4Tail;
}

/** The ":"-separated groups of `half`, none of an empty half. */
function addGroups(half: string, into: string[]): void {
  if (half === '') return;
  let from = 0;
  for (let colon = textIndexOf(half, ':'); colon >= 0; colon = textIndexOf(half, ':', from)) {
    append(into, textSlice(half, from, colon));
    from = colon + 1;
  }
  append(into, textSlice(half, from));
}
