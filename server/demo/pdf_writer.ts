/*
 * Lays out titles, headings, paragraphs and bullets as a PDF, tracking a cursor `y` that falls
 * from the top of the page, since PDF coordinates start at the bottom left. The text methods all
 * go through `lines`, which wraps the text to the column, asks `ensureRoom` before each line and
 * then moves the cursor down. Instances come from `create`, because embedding fonts is
 * asynchronous, and `save` turns the finished document into bytes.
 */
import { PDFDocument, StandardFonts, rgb, type PDFFont, type PDFPage } from 'pdf-lib';

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 56;
const TEAL = rgb(0x07 / 255, 0x79 / 255, 0x88 / 255);
const INK = rgb(0x34 / 255, 0x40 / 255, 0x54 / 255);
const MUTED = rgb(0x66 / 255, 0x70 / 255, 0x85 / 255);

/**
 * Lays text out on A4 pages, top to bottom, starting a new page when one is full. Text is drawn
 * as real text, so the documents can be searched and selected in a viewer.
 */
export class PdfWriter {
  /**
   * Assigned by `newPage`, which the constructor calls, so it is set before any drawing.
   */
  private page!: PDFPage;
  private y = 0;
  private pageNumber = 0;

  private constructor(
    private readonly doc: PDFDocument,
    private readonly regular: PDFFont,
    private readonly bold: PDFFont,
    private readonly footer: string,
  ) {
    this.newPage();
  }

  static async create(title: string, author: string, footer: string): Promise<PdfWriter> {
    const doc = await PDFDocument.create();
    doc.setTitle(title);
    doc.setAuthor(author);
    doc.setProducer('Kelvanta reference backend');
    // Fixed dates keep the generated files identical from one start to the next.
    doc.setCreationDate(new Date(Date.UTC(2026, 0, 1)));
    doc.setModificationDate(new Date(Date.UTC(2026, 0, 1)));
    const regular = await doc.embedFont(StandardFonts.Helvetica);
    const bold = await doc.embedFont(StandardFonts.HelveticaBold);
    return new PdfWriter(doc, regular, bold, footer);
  }

  private newPage(): void {
    this.page = this.doc.addPage([PAGE_WIDTH, PAGE_HEIGHT]);
    this.pageNumber += 1;
    this.page.drawRectangle({ x: 0, y: PAGE_HEIGHT - 8, width: PAGE_WIDTH, height: 8, color: TEAL });
    this.page.drawText(`${this.footer}  |  page ${String(this.pageNumber)}`, {
      x: MARGIN,
      y: 30,
      size: 8,
      font: this.regular,
      color: MUTED,
    });
    this.y = PAGE_HEIGHT - MARGIN;
  }

  private ensureRoom(height: number): void {
    // Body text stops 76 points above the bottom edge, clear of the footer at 30. A fresh page
    // runs from 786 down to 76, so 10.5-point text with its leading of 14.7 fits 48 lines.
    if (this.y - height < MARGIN + 20) this.newPage();
  }

  private wrap(text: string, font: PDFFont, size: number, width: number): string[] {
    const lines: string[] = [];
    let line = '';
    for (const word of text.split(/\s+/)) {
      const candidate = line === '' ? word : `${line} ${word}`;
      // A single word wider than the column stays whole on its own line; the second test keeps an
      // empty line from being pushed before it.
      if (font.widthOfTextAtSize(candidate, size) > width && line !== '') {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
      }
    }
    if (line !== '') lines.push(line);
    return lines;
  }

  private lines(text: string, font: PDFFont, size: number, color = INK, indent = 0): void {
    const leading = size * 1.4;
    for (const line of this.wrap(text, font, size, PAGE_WIDTH - 2 * MARGIN - indent)) {
      this.ensureRoom(leading);
      // `y` is the top of the line, while `drawText` takes the baseline, hence the subtraction.
      this.page.drawText(line, { x: MARGIN + indent, y: this.y - size, size, font, color });
      this.y -= leading;
    }
  }

  title(text: string): this {
    this.lines(text, this.bold, 20, TEAL);
    this.y -= 6;
    return this;
  }

  byline(text: string): this {
    this.lines(text, this.regular, 10, MUTED);
    return this;
  }

  heading(text: string): this {
    this.y -= 12;
    // A one-line heading takes 18.2 points; asking for 40 leaves space for a body line under it,
    // so the heading is not stranded at the foot of a page.
    this.ensureRoom(40);
    this.lines(text, this.bold, 13, TEAL);
    this.y -= 2;
    return this;
  }

  paragraph(text: string): this {
    this.lines(text, this.regular, 10.5);
    this.y -= 6;
    return this;
  }

  bullets(items: string[]): this {
    for (const item of items) {
      // The dot is drawn before its text. Reserving 16 points, more than the 14.7 of one line,
      // keeps `lines` from opening a new page between the two.
      this.ensureRoom(16);
      this.page.drawCircle({ x: MARGIN + 4, y: this.y - 6, size: 2, color: TEAL });
      this.lines(item, this.regular, 10.5, INK, 14);
    }
    this.y -= 6;
    return this;
  }

  /** Ends the current page; the next text starts at the top of a new one. */
  pageBreak(): this {
    this.newPage();
    return this;
  }

  async save(): Promise<Uint8Array> {
    return this.doc.save();
  }
}
