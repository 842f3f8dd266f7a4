const hexGroup = /^[0-9A-Fa-f]{1,4}$/;
const ipv4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;

/** A full or compressed IPv6 address, possibly ending in an IPv4 address. */
export function isIpv6Address(candidate: string): boolean {
  const halves = candidate.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  const all = groups.flat();
  let count = all.length;
  const last = all[all.length - 1];
  if (last !== undefined && last.includes('.')) {
    if (!ipv4.test(last)) return false;
    all.pop();
    count += 1;
  }
  if (!all.every((group) => hexGroup.test(group))) return false;
  if (halves.length === 1) return count === 8;
  if (count > 7) return false;
  // Short compressed forms ("1::2", "a::b") are slices and namespaces in code, except loopback.
  return (
    count >= 3 ||
    candidate === '::1' ||
    all.some((group) => group.length >= 3) ||
    last?.includes('.') === true
  );
}
