/** The page interceptor script's source text (tools/text_asset_babel_transformer.js). */
declare const interceptorSource: string;
export default interceptorSource;
