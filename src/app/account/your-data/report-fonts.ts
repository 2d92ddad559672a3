import fontkit, { type Font, type Glyph } from '@pdf-lib/fontkit';
import type { PDFDocument, PDFFont } from 'pdf-lib';
import { woffToSfnt } from './woff-to-sfnt';

import type { SubsetFiles } from './report-font-files';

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
 * The font reader with one glyph per character and each glyph's own advance: no shaping. Shaping a line costs about
 * a millisecond, which thousands of check-ins turn into minutes, and the letters the report prints (Latin, Cyrillic,
 * Greek and Vietnamese, composed) need none; only kerning pairs are given up.
 */
const unshapedFontkit = {
  create(bytes: Uint8Array): Font {
    const font = fontkit.create(bytes);
    const glyphs = new Map<number, Glyph>();
    const glyphOf = (codePoint: number) => {
      let glyph = glyphs.get(codePoint);
      if (!glyph) {
        glyph = font.glyphForCodePoint(codePoint);
        glyphs.set(codePoint, glyph);
      }
      return glyph;
    };
    font.layout = ((text: string) => ({ glyphs: Array.from(text, (char) => glyphOf(char.codePointAt(0)!)) })) as unknown as Font['layout'];
    return font;
  },
};

/**
 * The subsets that the report's text needs, embedded (only the letters used), and the text cut into runs of one
 * font each. A character none of them has is replaced, whole with its modifiers, by a replacement mark.
 */
export class ReportFonts {
  /** Whether any character had to be replaced. */
  missing = false;
  private readonly faces: { regular: Face[]; bold: Face[] };
  private readonly choice = { regular: new Map<number, number>(), bold: new Map<number, number>() };
  /** Each character's advance at size 1. */
  private readonly advances = { regular: new Map<number, number>(), bold: new Map<number, number>() };

  private constructor(faces: { regular: Face[]; bold: Face[] }) {
    this.faces = faces;
  }

  /** Embeds, for each weight, the subsets that hold a character of `texts` (the Latin one always, for the mark). */
  static async embed(doc: PDFDocument, files: readonly SubsetFiles[], texts: Iterable<string>): Promise<ReportFonts> {
    doc.registerFontkit(unshapedFontkit);
    const codePoints = new Set<number>();
    for (const text of texts) for (const char of text) codePoints.add(char.codePointAt(0)!);
    const load = async (weight: 'regular' | 'bold') => {
      const faces: Face[] = [];
      for (const [index, subset] of files.entries()) {
        const bytes = woffToSfnt(subset[weight]);
        const parsed = fontkit.create(bytes);
        const has = (codePoint: number) => parsed.hasGlyphForCodePoint(codePoint);
        if (index > 0 && ![...codePoints].some(has)) continue;
        const font = await doc.embedFont(bytes, { subset: true });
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

  /** The printed width, from each character's advance (which is what the unshaped layout draws). */
  width(text: string, bold: boolean, size: number): number {
    const advances = bold ? this.advances.bold : this.advances.regular;
    let sum = 0;
    for (const char of text) {
      const codePoint = char.codePointAt(0)!;
      let advance = advances.get(codePoint);
      if (advance === undefined) {
        const face = (bold ? this.faces.bold : this.faces.regular)[Math.max(0, this.faceOf(codePoint, bold))];
        advance = face.font.widthOfTextAtSize(char, 1000) / 1000;
        advances.set(codePoint, advance);
      }
      sum += advance;
    }
    return sum * size;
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
