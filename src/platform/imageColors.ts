// Types only: the web implementation is imageColors.web.ts.

/** Colours of a picture, as "#rrggbb". Each stands at the fallback when the picture has none. */
export interface ImagePalette {
  vibrant: string;
  darkVibrant: string;
  lightVibrant: string;
  muted: string;
  darkMuted: string;
  lightMuted: string;
  /** None of the colours came from the picture (it could not be read). */
  fromFallback: boolean;
}

export interface ImageColorOptions {
  /** The colour of every swatch the picture does not give. */
  fallback: string;
  /** Keep the result for the address (default true). */
  cache?: boolean;
}

export interface ImageColors {
  /** Never rejects: a picture that cannot be read gives the fallback throughout. */
  getColors(url: string, options: ImageColorOptions): Promise<ImagePalette>;
}
