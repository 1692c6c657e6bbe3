// The app's fixed pictures are served as raster files drawn from the vector sources in art/
// (`npm run pictures`): a picture that arrives as SVG costs the phone a document built on its main
// thread each time a page shows it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(__dirname, '..')
const filesUnder = (dir: string, keep: (file: string) => boolean): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesUnder(path, keep)
    return keep(path) ? [path] : []
  })

/** The raster file a source is drawn into: beside it outside art/, a JPEG where it says so. */
const rasterOf = (source: string) => join(ROOT, relative(join(ROOT, 'art'), source)).replace(/(\.jpg)?\.svg$/, (_, jpg) => jpg ?? '.png')

/** The width and height a PNG or a JPEG says it has. */
function pixelSize(bytes: Buffer): [number, number] | undefined {
  if (bytes.subarray(1, 4).toString() === 'PNG') return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined
  for (let at = 2; at + 9 < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes[at + 1]
    // A start-of-frame segment (baseline, extended or progressive) carries the size.
    if (marker >= 0xc0 && marker <= 0xc2) return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)]
  }
  return undefined
}

const viewBoxOf = (svg: string) => {
  const box = /<svg\b[^>]*viewBox="[\d.-]+ [\d.-]+ ([\d.]+) ([\d.]+)"/.exec(svg)
  return box && [Math.round(Number(box[1])), Math.round(Number(box[2]))]
}

describe('the fixed pictures', () => {
  const sources = filesUnder(join(ROOT, 'art'), (f) => f.endsWith('.svg'))

  it('are each drawn from their source at its viewBox size, as PNG or as the JPEG the source names', () => {
    expect(sources.length).toBeGreaterThan(100)
    const wrong = sources.flatMap((source) => {
      const raster = rasterOf(source)
      const name = relative(ROOT, raster)
      if (!existsSync(raster)) return [`${name}: not drawn`]
      const bytes = readFileSync(raster)
      const size = pixelSize(bytes)
      const box = viewBoxOf(readFileSync(source, 'utf8'))
      if (!size || raster.endsWith('.jpg') !== (bytes[0] === 0xff)) return [`${name}: not the format its name says`]
      return String(size) === String(box) ? [] : [`${name}: ${size} drawn, its source is ${box}`]
    })
    expect(wrong).toEqual([])
  })

  it('are served as raster files only: the app and the stand-in serve no SVG picture', () => {
    const svgs = [join(ROOT, 'public'), join(ROOT, 'server', 'assets')].flatMap((dir) => filesUnder(dir, (f) => /\.svg$/i.test(f)))
    expect(svgs.map((f) => relative(ROOT, f))).toEqual([])
  })

  it('that the app names under static/ are all there', () => {
    const code = filesUnder(join(ROOT, 'src'), (f) => /\.(vue|ts)$/.test(f) && !f.endsWith('.test.ts'))
    const named = new Set(code.flatMap((f) => [...readFileSync(f, 'utf8').matchAll(/\bstatic\/[\w./-]+\.(?:png|jpe?g|gif|webp|svg)\b/g)].map((m) => m[0])))
    expect([...named]).toEqual(expect.arrayContaining(['static/engagement/img26.jpg', 'static/loan/jianshe.png']))
    expect([...named].filter((p) => !existsSync(join(ROOT, 'public', p)))).toEqual([])
  })
})
