/** The page icon script's source text (tools/text_asset_babel_transformer.js). */
declare const linkPressSource: string;
export default linkPressSource;
