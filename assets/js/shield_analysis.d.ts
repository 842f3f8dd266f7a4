/** The shield's analysis script's source text (tools/text_asset_babel_transformer.js). */
declare const shieldAnalysisSource: string;
export default shieldAnalysisSource;
