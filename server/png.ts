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

type Pixel = [number, number, number, number]

/**
 * Encodes an RGBA picture whose pixels come from `pixel(x, y)` as PNG: with a palette when it has
 * at most 256 colours (a quarter of the bytes before compression, so a drawn picture travels in
 * about half the size), else as RGBA.
 */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Pixel): Buffer {
  const rgba = new Uint32Array(width * height)
  const indices = new Uint8Array(width * height)
  const palette = new Map<number, number>()
  // A drawn picture runs in spans of one colour: the last colour's index saves a look-up per pixel.
  let last = -1
  let lastIndex = 0
  for (let y = 0, i = 0; y < height; y++)
    for (let x = 0; x < width; x++, i++) {
      const p = pixel(x, y)
      const c = (((p[0] & 255) << 24) | ((p[1] & 255) << 16) | ((p[2] & 255) << 8) | (p[3] & 255)) >>> 0
      rgba[i] = c
      if (c !== last && palette.size <= 256) {
        let index = palette.get(c)
        if (index === undefined) palette.set(c, (index = palette.size))
        last = c
        lastIndex = index
      }
      indices[i] = lastIndex
    }
  const indexed = palette.size <= 256
  const perPixel = indexed ? 1 : 4
  const raw = Buffer.alloc((width * perPixel + 1) * height)
  for (let y = 0, o = 0; y < height; y++) {
    raw[o++] = 0
    if (indexed) {
      raw.set(indices.subarray(y * width, (y + 1) * width), o)
      o += width
    } else
      for (let x = 0; x < width; x++, o += 4) raw.writeUInt32BE(rgba[y * width + x], o)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8
  ihdr[9] = indexed ? 3 : 6
  const chunks = [chunk('IHDR', ihdr)]
  if (indexed) {
    const colours = [...palette.keys()]
    chunks.push(chunk('PLTE', Buffer.from(colours.flatMap((c) => [c >>> 24, (c >>> 16) & 255, (c >>> 8) & 255]))))
    if (colours.some((c) => (c & 255) !== 255)) chunks.push(chunk('tRNS', Buffer.from(colours.map((c) => c & 255))))
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    ...chunks,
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
  // The wall's and the floor's shade changes from row to row only: each row's is worked out once.
  const rows = Array.from({ length: height }, (_, y): Pixel => {
    const t = (y - horizon) / (height - horizon)
    const c = y > horizon ? floor.map((v) => Math.round(v * (1 - 0.25 * t))) : wall.map((v) => Math.round(v * (0.92 + 0.08 * (y / horizon))))
    return [c[0], c[1], c[2], 255]
  })
  const skyPixel: Pixel = [...sky, 255]
  const accentPixel: Pixel = [...accent, 255]
  return encodePng(width, height, (x, y) => {
    if (x > width * 0.5 && x < width * 0.88 && y > horizon - height * 0.16 && y < horizon + height * 0.04) return accentPixel
    if (x > winX && x < winX + width * 0.22 && y > height * 0.15 && y < height * 0.45) return skyPixel
    return rows[y]
  })
}

/** The kinds of sample picture: a room scene, a person's head (avatars, portraits) and a category's or maker's icon. */
export type SampleKind = 'scene' | 'portrait' | 'icon'

/**
 * A sample portrait for an object key: a head and shoulders on a soft ground, the same for the same
 * key every time. Square unless a size asks otherwise (the figure then stands in the middle), as
 * the avatars users upload are.
 */
export function samplePortrait(key: string, width = 200, height = width): Buffer {
  const h = keyHash(key)
  const ground: Pixel = [...hsl(h % 360, 0.4, 0.84), 255]
  const figure: Pixel = [...hsl(((h % 360) + 200) % 360, 0.25, 0.52 + ((h >>> 10) % 12) / 100), 255]
  const side = Math.min(width, height)
  const cx = width / 2
  const top = (height - side) / 2
  const head = { y: top + side * 0.4, r: side * 0.19 }
  const body = { y: top + side * 1.02, r: side * 0.36 }
  return encodePng(width, height, (x, y) => {
    const dx = x + 0.5 - cx
    const hy = y + 0.5 - head.y
    const by = y + 0.5 - body.y
    if (dx * dx + hy * hy < head.r * head.r || (y < top + side && dx * dx + by * by < body.r * body.r)) return figure
    return ground
  })
}

/**
 * A sample icon for an object key (a category's, a brand's, a gift's): a house mark on a rounded
 * tile of the key's colour, on transparent ground. Square unless a size asks otherwise (the tile
 * then stands in the middle), as icons are.
 */
export function sampleIcon(key: string, width = 160, height = width): Buffer {
  const h = keyHash(key)
  const tile: Pixel = [...hsl(h % 360, 0.55, 0.58), 255]
  const mark: Pixel = [255, 255, 255, 255]
  const clear: Pixel = [0, 0, 0, 0]
  const size = Math.min(width, height)
  const ox = (width - size) / 2
  const oy = (height - size) / 2
  const inset = size * 0.06
  const radius = size * 0.22
  const side = size - 2 * inset
  // The house: a roof (a triangle) over a wall with a door cut out of it.
  const roofTop = size * 0.26
  const eaves = size * 0.5
  const wallL = size * 0.32
  const wallR = size * 0.68
  const floor = size * 0.76
  const door = { l: size * 0.45, r: size * 0.55, top: size * 0.6 }
  return encodePng(width, height, (x, y) => {
    const px = x + 0.5 - ox
    const py = y + 0.5 - oy
    // Outside the tile, or in one of its rounded corners beyond the corner's circle.
    const qx = Math.max(inset + radius - px, px - (inset + side - radius), 0)
    const qy = Math.max(inset + radius - py, py - (inset + side - radius), 0)
    if (px < inset || py < inset || px > size - inset || py > size - inset || qx * qx + qy * qy > radius * radius) return clear
    const half = ((py - roofTop) / (eaves - roofTop)) * (size * 0.26)
    if (py >= roofTop && py < eaves && Math.abs(px - size / 2) < half) return mark
    if (py >= eaves && py < floor && px >= wallL && px < wallR) return px >= door.l && px < door.r && py >= door.top ? tile : mark
    return tile
  })
}
