import type { PdfDocument, PdfRenderer } from '../src/data/models/print/pdf_elements';

/** For tests that print no A4 document: rendering one fails the test. */
export const unusedPdfRenderer: PdfRenderer = {
  render: async () => {
    throw new Error('This test prints no A4 document');
  },
};

/** Keeps each document it is given and answers fixed bytes. */
export function recordingPdfRenderer(): PdfRenderer & { readonly documents: PdfDocument[] } {
  const documents: PdfDocument[] = [];
  return {
    documents,
    render: async (document) => {
      documents.push(document);
      return new TextEncoder().encode('%PDF-1.7 recorded');
    },
  };
}
