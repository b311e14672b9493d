/** A bundled font file, as the asset system numbers it. */
declare module '*.woff2' {
  const asset: number;
  export default asset;
}
