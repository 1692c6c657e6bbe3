// The development endpoints belong to the dev server: a preview of the built app has them only
// when its setting asks for them (the browser tests do), and otherwise answers 404 there.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { createServer, preview } from 'vite'
import { DEV_ENDPOINTS_SETTING, standInPlugin } from './index.ts'

/**
 * This one folder is both Vite's root and, through `outDir`, the built app, so a preview has a
 * page to serve without running a build.
 */
const root = mkdtempSync(join(tmpdir(), 'stand-in-preview-'))
writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>')
afterAll(() => rmSync(root, { recursive: true, force: true }))

const before = process.env[DEV_ENDPOINTS_SETTING]
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a setting
  // that was absent is deleted instead.
  if (before === undefined) delete process.env[DEV_ENDPOINTS_SETTING]
  else process.env[DEV_ENDPOINTS_SETTING] = before
})

/**
 * `configFile: false` keeps any project config out, so the plugin listed here is the one that
 * mounts the endpoints.
 */
const common = { configFile: false as const, root, logLevel: 'silent' as const, plugins: [standInPlugin()] }
const DEV_PATHS = [
  ['GET', '/api/dev/sms?mobile=13800138000'],
  ['POST', '/api/dev/login'],
  ['POST', '/api/dev/config/18'],
  ['POST', '/api/dev/update'],
  ['POST', '/api/dev/marketplace-income'],
] as const

async function answers(base: string) {
  const out: number[] = []
  for (const [method, path] of DEV_PATHS) {
    // `fetch` throws on a GET with a body, so only the POST calls send one.
    const r = await fetch(base + path, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{"uid":"1001"}' : undefined })
    out.push(r.status)
  }
  return out
}

describe('the development endpoints', () => {
  // "0" is a non-empty string and so truthy; this row fails if the check for exactly "1" becomes a
  // plain truth test.
  it.each([
    ['a preview without the setting', undefined, 404],
    ['a preview with the setting at "0"', '0', 404],
  ])('are not found in %s, while the app and its APIs answer', async (_, setting, status) => {
    if (setting === undefined) delete process.env[DEV_ENDPOINTS_SETTING]
    else process.env[DEV_ENDPOINTS_SETTING] = setting
    // The plugin reads the setting while the preview starts, so it must be in place before this
    // call. Port 0 takes any free port.
    const server = await preview({ ...common, preview: { host: '127.0.0.1', port: 0 }, build: { outDir: root } })
    try {
      const base = server.resolvedUrls!.local[0].replace(/\/$/, '')
      expect(await answers(base)).toEqual(DEV_PATHS.map(() => status))
      // These two calls show that the 404s above come from the development mount alone, not from a
      // server that answers nothing.
      expect((await fetch(base + '/api/v2/config/15')).status).toBe(200)
      expect((await fetch(base + '/')).status).toBe(200)
    } finally {
      await server.close()
    }
  })

  it('answer in a preview whose setting asks for them', async () => {
    process.env[DEV_ENDPOINTS_SETTING] = '1'
    const server = await preview({ ...common, preview: { host: '127.0.0.1', port: 0 }, build: { outDir: root } })
    try {
      const base = server.resolvedUrls!.local[0].replace(/\/$/, '')
      const login = await fetch(base + '/api/dev/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"uid":"1001"}' })
      expect(login.status).toBe(200)
      expect((await login.json()).data.access_token).toEqual(expect.any(String))
    } finally {
      await server.close()
    }
  })

  it('answer in the dev server without any setting', async () => {
    delete process.env[DEV_ENDPOINTS_SETTING]
    const server = await createServer({ ...common, server: { host: '127.0.0.1', port: 0, hmr: false, ws: false } })
    // Unlike `preview`, `createServer` does not listen by itself, and `resolvedUrls` stays null
    // until it does.
    await server.listen()
    try {
      const base = server.resolvedUrls!.local[0].replace(/\/$/, '')
      expect((await fetch(base + '/api/dev/sms?mobile=13800138000')).status).toBe(200)
    } finally {
      await server.close()
    }
  })
})
