/**
 * Types picture and font imports as modules whose default export is a string.
 */
declare module '*.png' {
  const asset: string;
  export default asset;
}
declare module '*.svg' {
  const asset: string;
  export default asset;
}
declare module '*.jpg' {
  const asset: string;
  export default asset;
}
declare module '*.ttf?url' {
  const asset: string;
  export default asset;
}
