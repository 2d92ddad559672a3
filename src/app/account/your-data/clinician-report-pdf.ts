import fontkit from '@pdf-lib/fontkit';
import { PDFDocument, type PDFFont, type PDFPage, rgb } from 'pdf-lib';
import type { ClinicianReportContent } from './clinician-report-content';

/** The report's typefaces: a sans-serif that has every letter of en, es and pt. */
export interface ReportFonts {
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 56;
const TEXT = rgb(0.1, 0.1, 0.12);
const MUTED = rgb(0.35, 0.35, 0.4);

interface Style {
  readonly size: number;
  readonly bold?: boolean;
  readonly muted?: boolean;
  readonly indent?: number;
  /** Space before the block. */
  readonly before?: number;
}

/** Lays text out top to bottom, wrapping lines and starting new pages as needed. */
class Layout {
  private page!: PDFPage;
  private y = 0;

  constructor(
    private readonly doc: PDFDocument,
    private readonly fonts: { regular: PDFFont; bold: PDFFont },
  ) {
    this.newPage();
  }

  block(text: string, style: Style): void {
    const font = style.bold ? this.fonts.bold : this.fonts.regular;
    const indent = style.indent ?? 0;
    const width = PAGE.width - 2 * MARGIN - indent;
    const lineHeight = style.size * 1.5;
    this.y -= style.before ?? 0;
    for (const line of wrap(text, font, style.size, width)) {
      if (this.y - lineHeight < MARGIN) this.newPage();
      this.y -= lineHeight;
      this.page.drawText(line, { x: MARGIN + indent, y: this.y + style.size * 0.3, size: style.size, font, color: style.muted ? MUTED : TEXT });
    }
  }

  private newPage(): void {
    this.page = this.doc.addPage([PAGE.width, PAGE.height]);
    this.y = PAGE.height - MARGIN;
  }
}

/** Breaks each paragraph into lines that fit the width, cutting a word only when it is wider than a line. */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const fits = (candidate: string) => font.widthOfTextAtSize(candidate, size) <= width;
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const candidate = line ? `${line} ${word}` : word;
      if (fits(candidate)) {
        line = candidate;
        continue;
      }
      if (line) lines.push(line);
      line = word;
      while (!fits(line)) {
        let cut = line.length - 1;
        while (cut > 1 && !fits(line.slice(0, cut))) cut--;
        lines.push(line.slice(0, cut));
        line = line.slice(cut);
      }
    }
    lines.push(line);
  }
  return lines;
}

export async function clinicianReportPdf(content: ClinicianReportContent, fontFiles: ReportFonts, lang: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  const fonts = {
    regular: await doc.embedFont(fontFiles.regular, { subset: true }),
    bold: await doc.embedFont(fontFiles.bold, { subset: true }),
  };
  const { texts } = content;
  doc.setTitle(texts.title);
  doc.setLanguage(lang);
  doc.setCreator('Velmora');

  const layout = new Layout(doc, fonts);
  layout.block(texts.title, { size: 20, bold: true });
  layout.block(content.created, { size: 11, muted: true, before: 4 });
  layout.block(texts.appDisclaimer, { size: 10, muted: true, before: 8 });

  layout.block(texts.questionnaires, { size: 16, bold: true, before: 20 });
  if (content.reports.length === 0) layout.block(texts.noQuestionnaires, { size: 11, before: 6 });
  for (const report of content.reports) {
    layout.block(`${report.title} · ${report.date}`, { size: 13, bold: true, before: 16 });
    layout.block(report.score, { size: 11, before: 4 });
    for (const line of report.result) layout.block(line, { size: 11, bold: true });
    report.questions.forEach((entry, index) => {
      layout.block(`${index + 1}. ${entry.question}`, { size: 10.5, before: 6 });
      layout.block(entry.answer, { size: 10.5, bold: true, indent: 14 });
    });
    layout.block(texts.questionnaireDisclaimer, { size: 9.5, muted: true, before: 8 });
  }

  layout.block(texts.checkIns, { size: 16, bold: true, before: 24 });
  if (content.weeks.length === 0) layout.block(texts.noCheckIns, { size: 11, before: 6 });
  for (const week of content.weeks) {
    layout.block(week.heading, { size: 13, bold: true, before: 14 });
    layout.block(week.summary, { size: 11, muted: true });
    for (const entry of week.entries) {
      layout.block(`${entry.when} · ${entry.emotion}`, { size: 10.5, before: 4 });
      if (entry.factors) layout.block(entry.factors, { size: 10.5, indent: 14 });
      if (entry.note) layout.block(`${texts.note}: ${entry.note}`, { size: 10.5, indent: 14 });
    }
  }
  return doc.save();
}
