import { deflateSync } from 'node:zlib'

const CRC_TABLE = (() => {
  const t = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t[n] = c >>> 0
  }
  return t
})()

function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}

/** Encodes an RGBA picture whose pixels come from `pixel(x, y)` as PNG. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  const raw = Buffer.alloc((width * 4 + 1) * height)
  let o = 0
  for (let y = 0; y < height; y++) {
    raw[o++] = 0
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x, y)
      raw[o++] = r
      raw[o++] = g
      raw[o++] = b
      raw[o++] = a
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** A small, stable hash of a key (FNV-1a). */
export function keyHash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/**
 * A sample picture for an object key: a soft two-colour room scene (wall, floor, a window and a
 * sofa block), the same picture for the same key every time.
 */
export function samplePicture(key: string, width = 480, height = 320): Buffer {
  const h = keyHash(key)
  const hue = h % 360
  const wall = hsl(hue, 0.35, 0.82)
  const floor = hsl((hue + 30) % 360, 0.3, 0.55)
  const accent = hsl((hue + 180) % 360, 0.45, 0.5)
  const sky = hsl(205, 0.6, 0.78)
  const horizon = height * (0.6 + ((h >>> 9) % 10) / 100)
  const winX = width * (0.12 + ((h >>> 13) % 30) / 100)
  return encodePng(width, height, (x, y) => {
    let c: [number, number, number]
    if (y > horizon) {
      const t = (y - horizon) / (height - horizon)
      c = floor.map((v) => Math.round(v * (1 - 0.25 * t))) as [number, number, number]
    } else c = wall.map((v) => Math.round(v * (0.92 + 0.08 * (y / horizon)))) as [number, number, number]
    if (x > winX && x < winX + width * 0.22 && y > height * 0.15 && y < height * 0.45) c = sky
    if (x > width * 0.5 && x < width * 0.88 && y > horizon - height * 0.16 && y < horizon + height * 0.04) c = accent
    return [c[0], c[1], c[2], 255]
  })
}
