// Metro bundles *.cfg as an asset (metro.config.js); requiring one gives its asset reference.
declare module '*.cfg' {
  const asset: number;
  export default asset;
}
