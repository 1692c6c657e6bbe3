/*
 * Checks the PNG encoder by undoing its work: the bytes it writes are split into chunks, inflated
 * and turned back into rows of RGBA pixels, which are compared with what the drawing function
 * gives for the same coordinates. Portraits and icons go through the same decoder and are probed
 * at single points, while the room pictures are checked by byte length and repeatability. The
 * decoder understands only what the encoder writes, so a change to the encoder's format has to be
 * followed here.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { encodePng, sampleIcon, samplePicture, samplePortrait } from './png.ts'

type Pixel = [number, number, number, number]

/** The chunks of a PNG by type, in order. */
function chunksOf(png: Buffer): { type: string; data: Buffer }[] {
  const out = []
  // Starts after the 8-byte signature. Around its data a chunk has 12 bytes (length, type, CRC),
  // so an IHDR with 13 data bytes at offset 8 puts the next chunk at 33. The CRC is skipped, not
  // verified.
  for (let o = 8; o < png.length; ) {
    const length = png.readUInt32BE(o)
    out.push({ type: png.subarray(o + 4, o + 8).toString('ascii'), data: png.subarray(o + 8, o + 8 + length) })
    o += 12 + length
  }
  return out
}

/** Reads back the pixels of a PNG written without row filters, palette or RGBA, as a viewer would. */
function decode(png: Buffer): { colourType: number; pixels: Pixel[][] } {
  const chunks = chunksOf(png)
  const head = chunks.find((c) => c.type === 'IHDR')!.data
  const [width, height, colourType] = [head.readUInt32BE(0), head.readUInt32BE(4), head[9]]
  const plte = chunks.find((c) => c.type === 'PLTE')?.data
  const trns = chunks.find((c) => c.type === 'tRNS')?.data
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  const perPixel = colourType === 3 ? 1 : 4
  const pixels: Pixel[][] = []
  for (let y = 0; y < height; y++) {
    // One filter byte stands ahead of each row: 16 pixels take 17 bytes with a palette and 65 as
    // RGBA.
    const row = raw.subarray(y * (width * perPixel + 1), (y + 1) * (width * perPixel + 1))
    expect(row[0]).toBe(0)
    const line: Pixel[] = []
    for (let x = 0; x < width; x++) {
      if (colourType === 3) {
        // The byte is a palette index. Without a tRNS entry a colour is opaque, hence the 255.
        const i = row[1 + x]
        line.push([plte![i * 3], plte![i * 3 + 1], plte![i * 3 + 2], trns?.[i] ?? 255])
      } else line.push([...row.subarray(1 + x * 4, 5 + x * 4)] as Pixel)
    }
    pixels.push(line)
  }
  return { colourType, pixels }
}

const drawn = (width: number, height: number, pixel: (x: number, y: number) => Pixel) =>
  Array.from({ length: height }, (_, y) => Array.from({ length: width }, (_, x) => pixel(x, y)))

describe('PNG encoding', () => {
  // The last two cases sit on either side of the palette limit. In the third, row 16 wraps round
  // to row 0's colours, leaving exactly 256; in the fourth, red and green identify x and y, giving
  // 16 × 17 = 272 colours.
  it.each([
    ['a few colours, opaque', 3, (x: number, y: number): Pixel => (x < 5 ? [255, 0, 0, 255] : y < 4 ? [0, 128, 255, 255] : [9, 9, 9, 255])],
    ['a few colours, one see-through', 3, (x: number): Pixel => (x % 2 ? [10, 20, 30, 0] : [200, 100, 50, 255])],
    ['256 colours exactly', 3, (x: number, y: number): Pixel => [(x + y * 16) & 255, 7, 7, 255]],
    ['more than 256 colours', 6, (x: number, y: number): Pixel => [x * 15, y * 15, (x * y) & 255, 255 - x]],
  ])('keeps every pixel: %s', (_case, colourType, pixel) => {
    const { colourType: written, pixels } = decode(encodePng(16, 17, pixel))
    expect(written).toBe(colourType)
    expect(pixels).toEqual(drawn(16, 17, pixel))
  })

  it('draws portraits and icons at the size asked, the figure in the middle of a size that is not square', () => {
    const at = (png: Buffer, x: number, y: number) => decode(png).pixels[y][x]
    const sizeOf = (png: Buffer) => [decode(png).pixels[0].length, decode(png).pixels.length]
    const portrait = samplePortrait('sample-1', 90, 30)
    expect(sizeOf(portrait)).toEqual([90, 30])
    // The head sits in the middle: the same colour there as at its foot, the ground at the edges.
    expect(at(portrait, 45, 12)).toEqual(at(portrait, 45, 29))
    expect(at(portrait, 2, 12)).not.toEqual(at(portrait, 45, 12))
    const icon = sampleIcon('sample-2', 40, 80)
    expect(sizeOf(icon)).toEqual([40, 80])
    // Transparent above and below the tile, white in the house mark, the tile's colour at its corner.
    expect(at(icon, 20, 5)[3]).toBe(0)
    // The 40-pixel tile starts 20 rows down, so this point is 20.5 into it: below the eaves at 20
    // and above the door's top at 24. From row 44 on, the door would show the tile's colour here.
    expect(at(icon, 20, 40)).toEqual([255, 255, 255, 255])
    expect(at(icon, 6, 36)[3]).toBe(255)
    expect(samplePortrait('sample-4').equals(samplePortrait('sample-4'))).toBe(true)
  })

  it('writes the sample pictures small enough for a slow link, the same bytes for the same key', () => {
    const sizes = Array.from({ length: 8 }, (_, n) => samplePicture(`sample-${n}`).length)
    expect(Math.max(...sizes)).toBeLessThan(2000)
    expect(samplePicture('sample-3').equals(samplePicture('sample-3'))).toBe(true)
  })
})
