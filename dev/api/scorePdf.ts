// A long score for the stub and the bench: every page shares one stream of staves and note heads and
// adds its own page number, so 40 pages stay a few kilobytes. Made here, from nothing borrowed.
import { deflateSync } from 'node:zlib'

/**
 * Draws with a fixed seed, so the notes fall in the same places on each run.
 */
function staves(): string {
  let seed = 7
  // The mask keeps the value from going negative, so the remainder used for the pitch is 0 to 12.
  const rnd = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff)
  const ops: string[] = ['0.8 w']
  for (let s = 0; s < 9; s++) {
    // The last staff starts at 700 - 8 * 78 = 76, which leaves the page number at height 30 clear.
    const y = 700 - s * 78
    for (let i = 0; i < 5; i++) ops.push(`50 ${y + i * 7} m 545 ${y + i * 7} l S`)
    for (const x of [50, 173.75, 297.5, 421.25, 545]) ops.push(`${x} ${y} m ${x} ${y + 28} l S`)
    for (let n = 0; n < 16; n++) {
      const x = 70 + n * 29.5
      // Puts the head between 7 below the bottom line and 35 above it, so some lie outside the 28
      // high staff.
      const ny = y + (rnd() % 13) * 3.5 - 7
      ops.push(`${x - 4} ${ny - 3} 8 6 re f ${x + 3.6} ${ny} m ${x + 3.6} ${ny + 24} l S`)
    }
  }
  ops.push('BT /F1 20 Tf 200 790 Td (Hymn of Grace) Tj ET')
  return ops.join('\n')
}

/**
 * Object numbers follow the order of adding: 1 catalog, 2 page tree, 3 font, 4 shared drawing.
 * Each page then takes two, itself and its number stream: 5 and 6, then 7 and 8.
 */
export function scorePdf(pages: number): Buffer {
  const objects: Buffer[] = []
  const add = (body: Buffer | string) => objects.push(Buffer.isBuffer(body) ? body : Buffer.from(body))
  const stream = (text: string) => {
    // Compressed first, because Length must state the bytes actually stored.
    const data = deflateSync(Buffer.from(text))
    return Buffer.concat([
      Buffer.from(`<< /Length ${data.length} /Filter /FlateDecode >>\nstream\n`),
      data,
      Buffer.from('\nendstream'),
    ])
  }
  const firstPage = 5
  const kids = Array.from({ length: pages }, (_, i) => `${firstPage + i * 2} 0 R`).join(' ')
  add('<< /Type /Catalog /Pages 2 0 R >>')
  add(`<< /Type /Pages /Kids [${kids}] /Count ${pages} >>`)
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>')
  add(stream(staves()))
  for (let p = 1; p <= pages; p++) {
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> ` +
        `/Contents [4 0 R ${firstPage + (p - 1) * 2 + 1} 0 R] >>`,
    )
    add(stream(`BT /F1 10 Tf 280 30 Td (Page ${p}) Tj ET`))
  }
  // Written as latin1 so each escape is one byte; UTF-8 would make two of it.
  const parts: Buffer[] = [Buffer.from('%PDF-1.5\n%\xe2\xe3\xcf\xd3\n', 'latin1')]
  const offsets: number[] = []
  let length = parts[0].length
  objects.forEach((body, i) => {
    // Offsets count bytes from the start of the file, so each is noted before its object is added.
    offsets.push(length)
    const chunk = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`), body, Buffer.from('\nendobj\n')])
    parts.push(chunk)
    length += chunk.length
  })
  const xref = [`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`]
  for (const offset of offsets) xref.push(`${String(offset).padStart(10, '0')} 00000 n \n`)
  // At this point the length is where the xref table begins, which is what startxref must give.
  xref.push(`trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${length}\n%%EOF\n`)
  parts.push(Buffer.from(xref.join('')))
  return Buffer.concat(parts)
}
