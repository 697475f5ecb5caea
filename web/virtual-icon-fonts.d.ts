declare module 'virtual:velmora-icon-fonts' {
  /** The icon fonts of the build: family name, address and CSS format of each. */
  const fonts: ReadonlyArray<{ family: string; url: string; format: string }>;
  export default fonts;
}
