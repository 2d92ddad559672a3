import fontkit, { type Font } from '@pdf-lib/fontkit';
import type { PDFDocument, PDFFont } from 'pdf-lib';

/** The Noto Sans subsets the report can print with, most used first; each has a regular and a bold file. */
export const FONT_SUBSETS = ['latin', 'latin-ext', 'cyrillic', 'cyrillic-ext', 'greek', 'greek-ext', 'vietnamese'] as const;

export const fontFile = (subset: string, weight: 400 | 700) => `assets/fonts/noto-sans-${subset}-${weight}-normal.woff`;

/** One subset's files. */
export interface SubsetFiles {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

/** Printed for a character that no embedded font has: visible, unlike the empty box a missing glyph leaves. */
export const REPLACEMENT = '\uFFFD';

export interface TextRun {
  readonly font: PDFFont;
  readonly text: string;
}

interface Face {
  readonly font: PDFFont;
  readonly has: (codePoint: number) => boolean;
  /** The narrowest advance of a printing character, in ems. */
  readonly narrowest: number;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The subsets that the report's text needs, embedded (only the letters used), and the text cut into runs of one
 * font each. A character none of them has is replaced, whole with its modifiers, by a replacement mark.
 */
export class ReportFonts {
  /** Whether any character had to be replaced. */
  missing = false;
  private readonly faces: { regular: Face[]; bold: Face[] };
  private readonly choice = { regular: new Map<number, number>(), bold: new Map<number, number>() };

  private constructor(faces: { regular: Face[]; bold: Face[] }) {
    this.faces = faces;
  }

  /** Embeds, for each weight, the subsets that hold a character of `texts` (the Latin one always, for the mark). */
  static async embed(doc: PDFDocument, files: readonly SubsetFiles[], texts: Iterable<string>): Promise<ReportFonts> {
    doc.registerFontkit(fontkit);
    const codePoints = new Set<number>();
    for (const text of texts) for (const char of text) codePoints.add(char.codePointAt(0)!);
    const load = async (weight: 'regular' | 'bold') => {
      const faces: Face[] = [];
      for (const [index, subset] of files.entries()) {
        const parsed = fontkit.create(subset[weight]);
        const has = (codePoint: number) => parsed.hasGlyphForCodePoint(codePoint);
        if (index > 0 && ![...codePoints].some(has)) continue;
        const font = await doc.embedFont(subset[weight], { subset: true });
        faces.push({ font, has, narrowest: narrowestAdvance(parsed) });
      }
      return faces;
    };
    return new ReportFonts({ regular: await load('regular'), bold: await load('bold') });
  }

  /** The text with every character that no embedded font has replaced by the mark. */
  printable(text: string, bold: boolean): string {
    let clean = true;
    for (const char of text) {
      if (this.faceOf(char.codePointAt(0)!, bold) < 0) {
        clean = false;
        break;
      }
    }
    if (clean) return text;
    this.missing = true;
    let out = '';
    for (const { segment } of graphemes.segment(text)) {
      const printable = [...segment].every((char) => this.faceOf(char.codePointAt(0)!, bold) >= 0);
      out += printable ? segment : REPLACEMENT;
    }
    return out;
  }

  /** Printable text cut into runs of one font each. */
  runs(text: string, bold: boolean): TextRun[] {
    const faces = bold ? this.faces.bold : this.faces.regular;
    const runs: TextRun[] = [];
    let current = -1;
    let from = 0;
    let index = 0;
    for (const char of text) {
      const face = Math.max(0, this.faceOf(char.codePointAt(0)!, bold));
      if (face !== current) {
        if (index > from) runs.push({ font: faces[current].font, text: text.slice(from, index) });
        current = face;
        from = index;
      }
      index += char.length;
    }
    if (index > from) runs.push({ font: faces[current].font, text: text.slice(from, index) });
    return runs;
  }

  width(text: string, bold: boolean, size: number): number {
    let sum = 0;
    for (const run of this.runs(text, bold)) sum += run.font.widthOfTextAtSize(run.text, size);
    return sum;
  }

  /** The narrowest printing character of the embedded fonts at that size. */
  narrowest(bold: boolean, size: number): number {
    const faces = bold ? this.faces.bold : this.faces.regular;
    return Math.min(...faces.map((face) => face.narrowest)) * size;
  }

  /** The first embedded font that has the character; -1 when none has it. */
  private faceOf(codePoint: number, bold: boolean): number {
    const cache = bold ? this.choice.bold : this.choice.regular;
    let face = cache.get(codePoint);
    if (face === undefined) {
      face = (bold ? this.faces.bold : this.faces.regular).findIndex((candidate) => candidate.has(codePoint));
      cache.set(codePoint, face);
    }
    return face;
  }
}

/** The smallest non-zero advance among the characters a font has, in ems; zero-width marks would bound nothing. */
function narrowestAdvance(font: Font): number {
  let narrowest = Infinity;
  for (const codePoint of font.characterSet) {
    const advance = font.glyphForCodePoint(codePoint).advanceWidth;
    if (advance > 0 && advance < narrowest) narrowest = advance;
  }
  return narrowest / font.unitsPerEm;
}
