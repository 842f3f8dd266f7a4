/** A WebAssembly file bundled as an asset: its id in the asset registry. */
declare module '*.wasm' {
  const assetId: number;
  export default assetId;
}
