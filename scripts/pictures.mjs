#!/usr/bin/env node
// Draws the app's fixed pictures from their vector sources in art/ into the raster files the app
// and the stand-in serve: art/public/** → public/**, art/server/** → server/**, each at its
// viewBox size (the sources are drawn at twice the size they are shown, so they stay sharp).
//
// A picture arrives as raster so that showing it costs the phone no vector document built on the
// main thread. Each is a palette PNG (quantised by pngquant), or a JPEG where the source ends in
// ".jpg.svg": opaque gradient banners, where a palette is two or three times the bytes.
//
//   npm run pictures              every picture
//   npm run pictures -- tree      only the sources whose path contains "tree"
//
// Needs pngquant on the PATH (Debian: apt-get install pngquant) and the Chromium that the browser
// tests use (/usr/bin/chromium, or CHROME_PATH). CI never runs this: the raster files are committed.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const ART = join(ROOT, 'art')
/** JPEG quality of the opaque banners: smooth gradients and large text stay clean at this. */
const JPEG_QUALITY = 70
const PNGQUANT = ['--quality', '60-90', '--speed', '1', '--strip', '-']

const sourcesUnder = (dir) =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourcesUnder(path)
    return name.endsWith('.svg') ? [path] : []
  })

/** The raster file a source draws: its path outside art/, ".jpg.svg" → ".jpg", ".svg" → ".png". */
function targetOf(source) {
  const path = join(ROOT, relative(ART, source))
  return path.endsWith('.jpg.svg') ? path.slice(0, -'.svg'.length) : path.replace(/\.svg$/, '.png')
}

/** The size a source is drawn at: its viewBox, else its width and height. */
function sizeOf(svg, source) {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? ''
  const box = /viewBox="\s*[\d.-]+[\s,]+[\d.-]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/.exec(tag)
  const width = Number(box?.[1] ?? /\bwidth="([\d.]+)"/.exec(tag)?.[1])
  const height = Number(box?.[2] ?? /\bheight="([\d.]+)"/.exec(tag)?.[1])
  if (!(width > 0 && height > 0)) throw new Error(`${relative(ROOT, source)}: no viewBox or size`)
  return { width: Math.round(width), height: Math.round(height) }
}

function quantise(png, source) {
  const run = spawnSync('pngquant', PNGQUANT, { input: png, maxBuffer: 64 << 20 })
  if (run.error) throw new Error('pngquant is needed to draw the pictures (Debian: apt-get install pngquant)')
  // 98/99: quantising would not save bytes or would fall below the quality floor: keep the full PNG.
  if (run.status === 98 || run.status === 99) return png
  if (run.status !== 0) throw new Error(`${relative(ROOT, source)}: pngquant failed: ${run.stderr}`)
  return run.stdout
}

async function draw(sources) {
  const { chromium } = await import('@playwright/test')
  const executablePath = process.env.CHROME_PATH ?? '/usr/bin/chromium'
  const browser = await chromium.launch({ executablePath })
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 })
    for (const source of sources) {
      const svg = readFileSync(source, 'utf8')
      const { width, height } = sizeOf(svg, source)
      const target = targetOf(source)
      const jpeg = target.endsWith('.jpg')
      await page.setViewportSize({ width, height })
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent"></body></html>`)
      // Drawn as an image, as the app shows it: the same text and shape rendering, no page styles.
      const opaque = await page.evaluate(
        async ({ svg, width, height }) => {
          const img = new Image(width, height)
          img.style.display = 'block'
          img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg)
          document.body.append(img)
          await img.decode()
          const canvas = Object.assign(document.createElement('canvas'), { width, height })
          const context = canvas.getContext('2d')
          context.drawImage(img, 0, 0, width, height)
          const { data } = context.getImageData(0, 0, width, height)
          for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false
          return true
        },
        { svg, width, height },
      )
      if (jpeg && !opaque) throw new Error(`${relative(ROOT, source)}: has transparent parts, so it cannot be a JPEG`)
      const clip = { x: 0, y: 0, width, height }
      const bytes = jpeg
        ? await page.screenshot({ clip, type: 'jpeg', quality: JPEG_QUALITY })
        : quantise(await page.screenshot({ clip, type: 'png', omitBackground: true }), source)
      mkdirSync(dirname(target), { recursive: true })
      writeFileSync(target, bytes)
      console.log(`${relative(ROOT, target).padEnd(52)} ${String(width).padStart(4)}×${String(height).padEnd(4)} ${(bytes.length / 1024).toFixed(1).padStart(6)} KB${opaque ? '' : '  (transparent parts)'}`)
    }
  } finally {
    await browser.close()
  }
}

const args = process.argv.slice(2)
const all = sourcesUnder(ART).sort()
const picked = args.length ? all.filter((s) => args.some((a) => relative(ART, s).includes(a))) : all
if (!picked.length) {
  console.error(`no source under art/ matches ${args.join(' ')}`)
  process.exit(1)
}
await draw(picked)
