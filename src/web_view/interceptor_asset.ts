import interceptorSource from '../../assets/js/interceptor.js';

/**
 * The page interceptor script as text. It is embedded in the app bundle at build time, so the
 * read cannot fail; it stays asynchronous so callers do not depend on where the text lives.
 */
export async function readInterceptorAsset(): Promise<string> {
  return interceptorSource;
}
