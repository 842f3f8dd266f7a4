/** The bridge prelude's source text (tools/text_asset_babel_transformer.js). */
declare const bridgePreludeSource: string;
export default bridgePreludeSource;
