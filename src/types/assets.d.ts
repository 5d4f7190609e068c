// Expo's bundler takes WOFF2 fonts as assets, as it takes TTF: on the web, their address.
declare module '*.woff2' {
  const asset: string;
  export default asset;
}
