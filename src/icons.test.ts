// Icons are pictures the app draws (picture files, inline SVG, the icon font), never emoji: a phone
// without an emoji font shows an empty box for each, and one with a font shows someone else's art.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = join(__dirname, '..')
const EMOJI = /\p{Extended_Pictographic}/u

function filesUnder(dir: string, keep: (file: string) => boolean): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesUnder(path, keep)
    return keep(path) ? [path] : []
  })
}

// Comments may name a character; only what the app draws or sends counts.
const withoutComments = (text: string) =>
  text
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:'"`])\/\/.*$/gm, '$1')

function emojiIn(files: string[]) {
  return files.flatMap((file) =>
    withoutComments(readFileSync(file, 'utf8'))
      .split('\n')
      .flatMap((line, i) => (EMOJI.test(line) ? [`${relative(ROOT, file)}:${i + 1}: ${line.trim()}`] : [])),
  )
}

const isCode = (f: string) => /\.(vue|ts)$/.test(f) && !/\.test\.ts$/.test(f) && !f.includes(`${join('src', 'test')}`)

describe('icons', () => {
  it('no page, component or app module draws an emoji', () => {
    expect(emojiIn(filesUnder(join(ROOT, 'src'), isCode))).toEqual([])
  })

  it('no sample record the stand-in serves carries an emoji', () => {
    expect(emojiIn(filesUnder(join(ROOT, 'server'), isCode))).toEqual([])
  })

  it('finds an emoji where one is drawn', () => {
    // The check itself: a template line with one is caught, a comment naming one is not.
    const probe = join(ROOT, 'src', 'icons.test.ts')
    expect(EMOJI.test('<span>💧</span>') && EMOJI.test('♀') && !EMOJI.test('✓')).toBe(true)
    expect(withoutComments('<i>x</i> // 💧')).not.toMatch(EMOJI)
    expect(withoutComments("'http://h/💧.png'")).toMatch(EMOJI)
    expect(emojiIn([probe]).length).toBeGreaterThan(0)
  })
})
