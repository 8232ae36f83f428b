/*
 * Draws a policy as a PDF in memory and returns its bytes. The caller gives the title, company,
 * about text and page count; each page repeats the first three and differs in its number and
 * section heading.
 */
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

export interface PolicyDocument {
  readonly title: string;
  readonly company: string;
  readonly about: string;
  readonly pages: number;
}

const SECTIONS = [
  'Purpose and scope',
  'Responsibilities',
  'Procedure',
  'Records and reporting',
  'Exceptions and review',
];

/** A multi-page A4 document; every page carries "Page N" in large type so viewers can be checked. */
export async function renderPolicyPdf(doc: PolicyDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.setTitle(doc.title);
  pdf.setAuthor(doc.company);
  // Months count from 0, so this is 1 July 2023. Fixed dates keep the time of rendering out of the
  // metadata.
  pdf.setCreationDate(new Date(Date.UTC(2023, 6, 1)));
  pdf.setModificationDate(new Date(Date.UTC(2023, 6, 1)));
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  for (let n = 1; n <= doc.pages; n++) {
    // Sizes are in points and y runs up from the bottom edge, so height - 72 puts the title's
    // baseline 72 points below the top.
    const page = pdf.addPage([595.28, 841.89]);
    const { height } = page.getSize();
    page.drawText(doc.title, { x: 56, y: height - 72, size: 20, font: bold, color: rgb(0.1, 0.2, 0.45) });
    page.drawText(doc.company, { x: 56, y: height - 96, size: 11, font: regular, color: rgb(0.3, 0.3, 0.3) });
    page.drawText(`Page ${n}`, { x: 56, y: height - 220, size: 64, font: bold, color: rgb(0, 0, 0) });
    // Headings repeat after the fifth page, but the number goes on: page 6 takes index 0 and reads
    // "6. Purpose and scope".
    const section = SECTIONS[(n - 1) % SECTIONS.length]!;
    page.drawText(`${n}. ${section}`, { x: 56, y: height - 290, size: 14, font: bold });
    const lines = [
      doc.about,
      'This document applies to every employee of the group from its effective date.',
      'Questions about this policy go to the Human Resources department.',
    ];
    lines.forEach((line, i) => {
      page.drawText(line, { x: 56, y: height - 320 - i * 18, size: 11, font: regular, maxWidth: 480 });
    });
    page.drawText(`${doc.title} - page ${n} of ${doc.pages}`, {
      x: 56,
      y: 40,
      size: 9,
      font: regular,
      color: rgb(0.4, 0.4, 0.4),
    });
  }
  return pdf.save();
}
