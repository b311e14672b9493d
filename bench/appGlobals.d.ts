/** Set by the app's bundlers; the benchmarks that bundle app code define it too. */
declare const __DEV__: boolean;
