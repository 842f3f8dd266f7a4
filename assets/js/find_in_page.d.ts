/** The find-in-page script's source text (tools/text_asset_babel_transformer.js). */
declare const findInPageSource: string;
export default findInPageSource;
