import { deflateSync } from 'node:zlib';
import PDFDocument from 'pdfkit';

/** The bytes of a document once `dibujar` has drawn its pages. */
function pdfDe(dibujar: (doc: PDFKit.PDFDocument) => void): Promise<Buffer> {
  return new Promise((resolve) => {
    const doc = new PDFDocument({ size: 'A4', autoFirstPage: false });
    const trozos: Buffer[] = [];
    doc.on('data', (b: Buffer) => trozos.push(b));
    doc.on('end', () => {
      resolve(Buffer.concat(trozos));
    });
    dibujar(doc);
    doc.end();
  });
}

/**
 * A PDF of text pages, each a list of lines in a fixed-width font so columns stay columns, or
 * a picture filling the page as a scanner gives it.
 */
export function pdfDeTexto(paginas: readonly (readonly string[] | Buffer)[], puntos = 11): Promise<Buffer> {
  return pdfDe((doc) => {
    for (const pagina of paginas) {
      doc.addPage().font('Courier').fontSize(puntos);
      if (Buffer.isBuffer(pagina)) doc.image(pagina, 0, 0, { width: doc.page.width });
      else for (const l of pagina) doc.text(l);
    }
  });
}

/**
 * A PDF whose pages are each one line of `palabra`, in a type small enough to stay on the page,
 * then `linea` in a readable size when given.
 */
export function pdfDeUnaPalabra(palabra: string, paginas: number, linea?: string): Promise<Buffer> {
  return pdfDe((doc) => {
    for (let i = 0; i < paginas; i++) {
      doc.addPage().font('Courier').fontSize(0.015).text(palabra, 0, 10, { lineBreak: false });
      if (linea !== undefined) doc.fontSize(11).text(linea, 50, 100);
    }
  });
}

/** 88 KB of PDF whose one page, with no text, draws two million lines: minutes of pdftoppm. */
export function pdfDeTrazos(): Buffer {
  const trazos = deflateSync(Buffer.from('0 0 m 595 842 l S\n'.repeat(2_000_000)), { level: 9 });
  const objetos = [
    Buffer.from('<< /Type /Catalog /Pages 2 0 R >>'),
    Buffer.from('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    Buffer.from('<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R >>'),
    Buffer.concat([
      Buffer.from(`<< /Length ${trazos.length} /Filter /FlateDecode >>\nstream\n`),
      trazos,
      Buffer.from('\nendstream'),
    ]),
  ];
  const partes = [Buffer.from('%PDF-1.4\n')];
  const posiciones: number[] = [];
  let largo = partes[0].length;
  for (const [i, o] of objetos.entries()) {
    posiciones.push(largo);
    const parte = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), o, Buffer.from('\nendobj\n')]);
    partes.push(parte);
    largo += parte.length;
  }
  const tabla = posiciones.map((p) => `${String(p).padStart(10, '0')} 00000 n \n`).join('');
  partes.push(
    Buffer.from(
      `xref\n0 5\n0000000000 65535 f \n${tabla}trailer\n<< /Size 5 /Root 1 0 R >>\nstartxref\n${largo}\n%%EOF\n`,
    ),
  );
  return Buffer.concat(partes);
}
