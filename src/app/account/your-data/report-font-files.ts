/** The Noto Sans subsets the report can print with, most used first; each has a regular and a bold file. */
export const FONT_SUBSETS = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'greek-ext', 'vietnamese'] as const;

export const fontFile = (subset: string, weight: 400 | 700) => `assets/fonts/noto-sans-${subset}-${weight}-normal.woff`;

/** One subset's files. */
export interface SubsetFiles {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}
