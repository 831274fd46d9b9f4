/**
 * A slip image on one A4 page, for printers that take PDF documents: the image is re-encoded as
 * JPEG (which PDF carries as it is), fitted inside 20 mm margins and centred.
 */

const pageWidth = 595.28;
const pageHeight = 841.89;
/**
 * 20 mm × 72 / 25.4 in points, which leaves 481.9 by 728.51 points for the image.
 */
const margin = 56.69;

/** A PDF text string: UTF-16 with its byte-order mark, written in hexadecimal. */
function pdfText(text: string): string {
  // Hexadecimal keeps parentheses and backslashes in a title from ending or escaping the string:
  // "A(" gives <FEFF00410028>.
  let hex = 'FEFF';
  for (let i = 0; i < text.length; i++) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return `<${hex}>`;
}

const number = (n: number): string => String(Math.round(n * 100) / 100);

/** The PDF document of one PNG; fails when the bytes are no image. */
export async function pngToPdf(png: Uint8Array, title: string): Promise<Uint8Array> {
  const { createCanvas, loadImage } = await import('@napi-rs/canvas');
  const image = await loadImage(Buffer.from(png));
  if (image.width < 1 || image.height < 1) throw new Error('The slip image is empty');
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  // JPEG has no transparency, so see-through parts of the PNG need white under them.
  context.fillStyle = 'white';
  context.fillRect(0, 0, image.width, image.height);
  context.drawImage(image, 0, 0);
  const jpeg = canvas.encodeSync('jpeg', 95);
  // The smaller ratio fits both sides: 576 by 1000 pixels gives min(0.837, 0.729), so height
  // decides. Small images are enlarged.
  const scale = Math.min(
    (pageWidth - 2 * margin) / image.width,
    (pageHeight - 2 * margin) / image.height,
  );
  const width = image.width * scale;
  const height = image.height * scale;
  const x = (pageWidth - width) / 2;
  const y = (pageHeight - height) / 2;
  // PDF draws an image as a unit square; the matrix stretches it to the size and moves its lower
  // left corner to x, y.
  const content = `q ${number(width)} 0 0 ${number(height)} ${number(x)} ${number(y)} cm /Im0 Do Q`;

  const chunks: Buffer[] = [];
  const offsets: number[] = [];
  let length = 0;
  // Counts bytes, not characters, because the cross-reference table needs byte offsets.
  const write = (part: string | Buffer) => {
    const buffer = typeof part === 'string' ? Buffer.from(part, 'latin1') : part;
    chunks.push(buffer);
    length += buffer.length;
  };
  const object = (body: string | Buffer[], id: number) => {
    // Must come before the first write, so that the offset points at the object's own number.
    offsets[id] = length;
    write(`${id} 0 obj\n`);
    if (typeof body === 'string') write(body);
    else for (const part of body) write(part);
    write('\nendobj\n');
  };
  write('%PDF-1.4\n%\xE2\xE3\xCF\xD3\n');
  object('<< /Type /Catalog /Pages 2 0 R >>', 1);
  object('<< /Type /Pages /Kids [3 0 R] /Count 1 >>', 2);
  object(
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pageWidth} ${pageHeight}] ` +
      '/Resources << /XObject << /Im0 4 0 R >> >> /Contents 5 0 R >>',
    3,
  );
  object(
    [
      Buffer.from(
        `<< /Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height} ` +
          `/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.length} >>\nstream\n`,
        'latin1',
      ),
      jpeg,
      Buffer.from('\nendstream', 'latin1'),
    ],
    4,
  );
  object(`<< /Length ${content.length} >>\nstream\n${content}\nendstream`, 5);
  object(`<< /Title ${pdfText(title)} /Producer (POS terminal) >>`, 6);
  const xref = length;
  write(`xref\n0 7\n0000000000 65535 f \n`);
  // An entry must be exactly 20 bytes, hence the ten padded digits and the space before the line
  // feed.
  for (let id = 1; id <= 6; id++) write(`${String(offsets[id]).padStart(10, '0')} 00000 n \n`);
  write(`trailer\n<< /Size 7 /Root 1 0 R /Info 6 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  return new Uint8Array(Buffer.concat(chunks));
}
