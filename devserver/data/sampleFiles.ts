// Real files for downloads and previews: a picture and a one-page document.
import { readFileSync } from 'node:fs'

/** The app's own install icon: a real 192×192 picture. */
export const samplePng = () => readFileSync(new URL('../../public/icons/icon-192.png', import.meta.url))

/** A one-page PDF that says "Qavira sample". */
export function samplePdf(): Buffer {
  const text = 'BT /F1 24 Tf 72 720 Td (Qavira sample) Tj ET'
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets = objects.map((body, i) => {
    const at = out.length
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
    return at
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  out += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/** The attachments and pictures the seed names under the upload folder: a picture or a document by their ending. */
const SEEDED_UPLOADS = [
  'sample/sample.png',
  'sample/sample.pdf',
  '毕业证书.jpg',
  '证书扫描件.PDF',
  '劳动合同.pdf',
  'ahead/身份证.JPG',
  'ahead/学历证明.PDF',
  'ahead/简历.docx',
]

export function seededUploads(dir: string): [path: string, file: { name: string; type: string; bytes: Uint8Array }][] {
  return SEEDED_UPLOADS.map((p) => {
    const name = p.split('/').pop()!
    const picture = /\.(png|jpe?g)$/i.test(name)
    const pdf = /\.pdf$/i.test(name)
    const type = picture ? 'image/png' : pdf ? 'application/pdf' : 'application/octet-stream'
    // Read when first served: the component tests' stand-in runs where the files cannot be read.
    return [`${dir}${p}`, { name, type, get bytes() { return new Uint8Array(picture ? samplePng() : pdf ? samplePdf() : Buffer.from(`${name}\n`)) } }]
  })
}
