// Taken when the script installs: a page that later replaces Function.prototype.apply or
// Reflect.apply cannot break its own calls through the hooks.
export const callOriginal: <T>(
  target: (...args: never[]) => T,
  self: unknown,
  args: ArrayLike<unknown>,
) => T = Reflect.apply as never;
