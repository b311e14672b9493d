/** A language's texts as a bundled file (assets/texts), as the asset system numbers it. */
declare module '*.texts' {
  const asset: number;
  export default asset;
}
