// Draws the app's install icons (public/icons/): a white "Q" ring with its tail on the app's
// blue. Run after changing the mark: node --import tsx scripts/app-icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { deflateSync } from 'node:zlib'

const OUT = join(import.meta.dirname, '..', 'public', 'icons')
const BLUE = [0x0a, 0x82, 0xf5] as const
const WHITE = [0xff, 0xff, 0xff] as const

// The mark in a unit square.
const RING = { cx: 0.5, cy: 0.48, r: 0.205, width: 0.09 }
const TAIL = { x1: 0.56, y1: 0.56, x2: 0.72, y2: 0.72, width: 0.09 }
const CORNER = 0.22

interface Shape {
  /** Corner radius of the blue square (0: full bleed, for maskable icons). */
  corner: number
  /** Scale of the mark about the centre (maskable icons keep it inside the safe circle). */
  scale: number
}

function inRoundedSquare(x: number, y: number, r: number): boolean {
  const dx = Math.max(r - x, x - (1 - r), 0)
  const dy = Math.max(r - y, y - (1 - r), 0)
  return dx * dx + dy * dy <= r * r
}

function inMark(x: number, y: number): boolean {
  const d = Math.hypot(x - RING.cx, y - RING.cy)
  if (Math.abs(d - RING.r) <= RING.width / 2) return true
  const vx = TAIL.x2 - TAIL.x1
  const vy = TAIL.y2 - TAIL.y1
  const t = Math.min(1, Math.max(0, ((x - TAIL.x1) * vx + (y - TAIL.y1) * vy) / (vx * vx + vy * vy)))
  return Math.hypot(x - (TAIL.x1 + t * vx), y - (TAIL.y1 + t * vy)) <= TAIL.width / 2
}

/** RGBA pixels, anti-aliased by 4×4 samples per pixel. */
function draw(size: number, shape: Shape): Uint8Array {
  const px = new Uint8Array(size * size * 4)
  const n = 4
  for (let py = 0; py < size; py++) {
    for (let pxi = 0; pxi < size; pxi++) {
      let bg = 0
      let mark = 0
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const x = (pxi + (sx + 0.5) / n) / size
          const y = (py + (sy + 0.5) / n) / size
          if (!inRoundedSquare(x, y, shape.corner)) continue
          bg++
          if (inMark(0.5 + (x - 0.5) / shape.scale, 0.5 + (y - 0.5) / shape.scale)) mark++
        }
      }
      const o = (py * size + pxi) * 4
      const m = bg ? mark / bg : 0
      for (let c = 0; c < 3; c++) px[o + c] = Math.round(BLUE[c]! * (1 - m) + WHITE[c]! * m)
      px[o + 3] = Math.round((bg / (n * n)) * 255)
    }
  }
  return px
}

const CRC_TABLE = Array.from({ length: 256 }, (_, k) => {
  let c = k
  for (let i = 0; i < 8; i++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

function png(size: number, rgba: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr.set([8, 6, 0, 0, 0], 8) // 8-bit RGBA, no interlace
  const rows = Buffer.alloc(size * (size * 4 + 1))
  for (let y = 0; y < size; y++) rows.set(rgba.subarray(y * size * 4, (y + 1) * size * 4), y * (size * 4 + 1) + 1)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', new Uint8Array())])
}

function svg(): string {
  const u = (v: number) => +(v * 100).toFixed(2)
  const hex = `#${BLUE.map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase()
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">',
    `<rect width="100" height="100" rx="${u(CORNER)}" fill="${hex}"/>`,
    `<circle cx="${u(RING.cx)}" cy="${u(RING.cy)}" r="${u(RING.r)}" fill="none" stroke="#fff" stroke-width="${u(RING.width)}"/>`,
    `<line x1="${u(TAIL.x1)}" y1="${u(TAIL.y1)}" x2="${u(TAIL.x2)}" y2="${u(TAIL.y2)}" stroke="#fff" stroke-width="${u(TAIL.width)}" stroke-linecap="round"/>`,
    '</svg>\n',
  ].join('')
}

const plain: Shape = { corner: CORNER, scale: 1 }
// Full bleed; the mark shrinks into the middle 80 % that every launcher mask keeps.
const maskable: Shape = { corner: 0, scale: 0.8 }

mkdirSync(OUT, { recursive: true })
writeFileSync(join(OUT, 'icon.svg'), svg())
for (const [file, size, shape] of [
  ['icon-192.png', 192, plain],
  ['icon-512.png', 512, plain],
  ['maskable-512.png', 512, maskable],
  // iOS draws its own rounded corners and shows transparency as black.
  ['apple-touch-icon.png', 180, { corner: 0, scale: 1 }],
] as const) {
  writeFileSync(join(OUT, file), png(size, draw(size, shape)))
}
console.log(`icons written to ${OUT}`)
