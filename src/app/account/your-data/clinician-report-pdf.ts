import {
  type PDFFont,
  type PDFName,
  type PDFOperator,
  PDFDocument,
  type PDFPage,
  type RGB,
  beginText,
  endText,
  rgb,
  setFillingRgbColor,
  setFontAndSize,
  setTextMatrix,
  showText,
} from 'pdf-lib';
import { type ClinicianReportContent, fill } from './clinician-report-content';
import { breakLines } from './line-breaking';
import { type Piece, paginate } from './pagination';
import type { SubsetFiles } from './report-font-files';
import { REPLACEMENT, ReportFonts } from './report-fonts';

const PAGE = { width: 595.28, height: 841.89 };
const MARGIN = 56;
const CONTENT_WIDTH = PAGE.width - 2 * MARGIN;
/** The page number sits in the bottom margin. */
const FOOTER_SIZE = 9;
const TEXT = rgb(0.1, 0.1, 0.12);
const MUTED = rgb(0.35, 0.35, 0.4);
const RULE = rgb(0.8, 0.8, 0.84);
const SHADE = rgb(0.93, 0.93, 0.95);
const CELL_PADDING = 4;

interface Style {
  readonly size: number;
  readonly bold?: boolean;
  readonly muted?: boolean;
  readonly indent?: number;
  /** Space before the block. */
  readonly before?: number;
  /** A heading, or a line whose note follows: the page does not end after it. */
  readonly keepWithNext?: boolean;
}

interface Cell {
  readonly x: number;
  readonly lines: readonly string[];
  readonly style: Style;
}

/** A piece of the page: one line of a paragraph, or a row of a table with its cells. */
interface Row extends Piece {
  readonly cells: readonly Cell[];
  readonly lineHeight: number;
  /** A table row: drawn with a rule under it, and shaded when it is the header. */
  readonly table?: { readonly header: boolean };
}

/** Turns the report into rows of wrapped lines, in the fonts that have their letters. */
class Composer {
  readonly rows: Row[] = [];

  constructor(private readonly fonts: ReportFonts) {}

  /** Each line its own row, so that a page may end inside a paragraph, but not after its first or before its last line. */
  paragraph(text: string, style: Style): void {
    const indent = style.indent ?? 0;
    const paragraphs = text.split(/\r?\n/);
    paragraphs.forEach((paragraph, index) => {
      const lines = this.lines(paragraph, style, CONTENT_WIDTH - indent);
      const last = index === paragraphs.length - 1;
      lines.forEach((line, n) => {
        this.rows.push({
          height: lineHeight(style),
          lineHeight: lineHeight(style),
          before: index === 0 && n === 0 ? (style.before ?? 0) : 0,
          keepWithNext: (n === 0 && lines.length > 1) || n === lines.length - 2 || (last && n === lines.length - 1 && !!style.keepWithNext),
          cells: [{ x: MARGIN + indent, lines: [line], style }],
        });
      });
    });
  }

  /** A table with a shaded header; a row is never split across pages, and the header stays with the first row. */
  table(widths: readonly number[], header: readonly string[], rows: readonly (readonly string[])[], before: number): void {
    const add = (cells: readonly string[], isHeader: boolean, space: number) => {
      const style: Style = { size: 9.5, bold: isHeader };
      let x = MARGIN;
      const placed = cells.map((text, column) => {
        const cell = { x: x + CELL_PADDING, lines: text.split('\n').flatMap((part) => this.lines(part, style, widths[column] - 2 * CELL_PADDING)), style };
        x += widths[column];
        return cell;
      });
      const height = Math.max(...placed.map((cell) => cell.lines.length)) * lineHeight(style) + CELL_PADDING;
      this.rows.push({ height, lineHeight: lineHeight(style), before: space, keepWithNext: isHeader, cells: placed, table: { header: isHeader } });
    };
    add(header, true, before);
    for (const row of rows) add(row, false, 0);
  }

  private lines(text: string, style: Style, width: number): string[] {
    const bold = !!style.bold;
    const printable = this.fonts.printable(text, bold);
    const maxLength = Math.max(1, Math.floor(width / this.fonts.narrowest(bold, style.size)));
    return breakLines(printable, width, (candidate) => this.fonts.width(candidate, bold, style.size), maxLength);
  }
}

const lineHeight = (style: Style) => style.size * 1.5;

/** Every text of the report, for choosing the fonts that cover it. */
function* textsOf(value: unknown): Generator<string> {
  if (typeof value === 'string') yield value;
  else if (Array.isArray(value)) for (const item of value) yield* textsOf(item);
  else if (value !== null && typeof value === 'object') for (const item of Object.values(value)) yield* textsOf(item);
}

function compose(content: ClinicianReportContent, composer: Composer): void {
  const { texts, summary } = content;
  composer.paragraph(texts.title, { size: 20, bold: true });
  composer.paragraph(content.created, { size: 11, muted: true, before: 4 });
  composer.paragraph(texts.appDisclaimer, { size: 10, muted: true, before: 8 });

  composer.paragraph(texts.summary, { size: 16, bold: true, before: 20, keepWithNext: true });
  if (summary.rows.length > 0) {
    const widths = [130, 110, 55, CONTENT_WIDTH - 295];
    composer.table(widths, summary.columns, summary.rows, 8);
  } else {
    composer.paragraph(texts.noQuestionnaires, { size: 11, before: 6 });
  }
  composer.paragraph(summary.checkIns, { size: 11, before: 10 });

  composer.paragraph(texts.questionnaires, { size: 16, bold: true, before: 24, keepWithNext: true });
  if (content.reports.length === 0) composer.paragraph(texts.noQuestionnaires, { size: 11, before: 6 });
  for (const report of content.reports) {
    composer.paragraph(`${report.title} · ${report.date}`, { size: 13, bold: true, before: 16, keepWithNext: true });
    for (const line of report.score) composer.paragraph(line, { size: 11, before: 4, keepWithNext: true });
    for (const line of report.result) composer.paragraph(line, { size: 11, bold: true });
    for (const line of report.scale) composer.paragraph(line, { size: 9.5, muted: true, before: 2 });
    report.questions.forEach((entry, index) => {
      composer.paragraph(`${index + 1}. ${entry.question}`, { size: 10.5, before: 6, keepWithNext: true });
      composer.paragraph(entry.answer, { size: 10.5, bold: true, indent: 14 });
    });
    composer.paragraph(texts.questionnaireDisclaimer, { size: 9.5, muted: true, before: 8 });
  }

  composer.paragraph(texts.checkIns, { size: 16, bold: true, before: 24, keepWithNext: true });
  if (content.weeks.length === 0) composer.paragraph(texts.noCheckIns, { size: 11, before: 6 });
  else {
    composer.paragraph(texts.patternsTitle, { size: 13, bold: true, before: 14, keepWithNext: true });
    for (const line of content.patterns.lines) composer.paragraph(line, { size: 11, before: 4 });
    if (content.patterns.caution) composer.paragraph(content.patterns.caution, { size: 9.5, muted: true, before: 4 });
  }
  for (const week of content.weeks) {
    composer.paragraph(week.heading, { size: 13, bold: true, before: 14, keepWithNext: true });
    composer.paragraph(week.summary, { size: 11, muted: true, keepWithNext: !!week.factorSummary });
    if (week.factorSummary) composer.paragraph(week.factorSummary, { size: 11, muted: true });
    for (const entry of week.entries) {
      composer.paragraph(`${entry.when} · ${entry.emotion}`, { size: 10.5, before: 4, keepWithNext: !!(entry.factors || entry.note) });
      if (entry.factors) composer.paragraph(entry.factors, { size: 10.5, indent: 14 });
      if (entry.note) composer.paragraph(`${texts.note}: ${entry.note}`, { size: 10.5, indent: 14 });
    }
  }
}

/**
 * A page's text as one text object: a font, size or colour is set only when it changes. Drawing each line on its own
 * repeats a dozen operators per line, which thousands of lines make the larger part of the work.
 */
class PageText {
  private readonly operators: PDFOperator[] = [beginText()];
  private readonly keys = new Map<PDFFont, PDFName>();
  private font: PDFFont | null = null;
  private size = 0;
  private color: RGB | null = null;

  constructor(
    private readonly page: PDFPage,
    private readonly fonts: ReportFonts,
  ) {}

  line(text: string, x: number, y: number, style: Style): void {
    const color = style.muted ? MUTED : TEXT;
    for (const run of this.fonts.runs(text, !!style.bold)) {
      if (run.font !== this.font || style.size !== this.size) {
        let key = this.keys.get(run.font);
        if (!key) {
          key = this.page.node.newFontDictionary(run.font.name, run.font.ref);
          this.keys.set(run.font, key);
        }
        this.operators.push(setFontAndSize(key, style.size));
        this.font = run.font;
        this.size = style.size;
      }
      if (color !== this.color) {
        this.operators.push(setFillingRgbColor(color.red, color.green, color.blue));
        this.color = color;
      }
      this.operators.push(setTextMatrix(1, 0, 0, 1, x, y), showText(run.font.encodeText(run.text)));
      x += this.fonts.width(run.text, !!style.bold, style.size);
    }
  }

  finish(): void {
    this.operators.push(endText());
    this.page.pushOperators(...this.operators);
  }
}

function drawRows(page: PDFPage, text: PageText, rows: readonly Row[]): void {
  let y = PAGE.height - MARGIN;
  rows.forEach((row, index) => {
    y -= (index === 0 ? 0 : row.before) + row.height;
    if (row.table?.header) {
      page.drawRectangle({ x: MARGIN, y, width: CONTENT_WIDTH, height: row.height, color: SHADE });
    } else if (row.table) {
      page.drawLine({ start: { x: MARGIN, y }, end: { x: MARGIN + CONTENT_WIDTH, y }, thickness: 0.5, color: RULE });
    }
    for (const cell of row.cells) {
      cell.lines.forEach((line, n) => {
        const baseline = y + row.height - (n + 1) * row.lineHeight + cell.style.size * 0.3 - (row.table ? CELL_PADDING / 2 : 0);
        text.line(line, cell.x, baseline, cell.style);
      });
    }
  });
}

/** The clinician report as a PDF file: page 1 opens with the summary, every page carries "Page n of N". */
export async function clinicianReportPdf(content: ClinicianReportContent, fontFiles: readonly SubsetFiles[], lang: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const { texts } = content;
  const fonts = await ReportFonts.embed(doc, fontFiles, [...textsOf(content), REPLACEMENT, '0123456789']);
  doc.setTitle(texts.title);
  doc.setLanguage(lang);
  doc.setCreator('Velmora');

  const composer = new Composer(fonts);
  compose(content, composer);
  const footerStyle: Style = { size: FOOTER_SIZE, muted: true };
  // Known only once every text is laid out: whether some character had to be replaced.
  const footnote = fonts.missing ? new Composer(fonts) : null;
  footnote?.paragraph(fill(texts.missingCharacters, { mark: REPLACEMENT }), footerStyle);
  const footnoteHeight = footnote ? footnote.rows.reduce((sum, row) => sum + row.height, 0) + 6 : 0;

  const rows = composer.rows;
  const contentHeight = PAGE.height - 2 * MARGIN;
  const starts = paginate(rows, contentHeight - footnoteHeight, contentHeight);
  starts.forEach((start, number) => {
    const page = doc.addPage([PAGE.width, PAGE.height]);
    const text = new PageText(page, fonts);
    drawRows(page, text, rows.slice(start, starts[number + 1] ?? rows.length));
    const label = fill(texts.page, { page: number + 1, pages: starts.length });
    text.line(label, PAGE.width - MARGIN - fonts.width(label, false, FOOTER_SIZE), MARGIN / 2, footerStyle);
    if (number === 0 && footnote) {
      footnote.rows.forEach((row, n) => text.line(row.cells[0].lines[0], MARGIN, MARGIN + footnoteHeight - (n + 1) * row.lineHeight, footerStyle));
    }
    text.finish();
  });
  return doc.save();
}
