// Runs the browser tests in the machine's own Chromium (never a downloaded one). Without a
// Chromium they are skipped loudly, except under CI, where that is a failure.
import { execFileSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'

function findChromium() {
  if (process.env.CHROME_PATH) return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : undefined
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  return undefined
}

const chrome = findChromium()
if (!chrome) {
  const line = '!!! Browser tests SKIPPED: no Chromium found. Install it (apt-get install chromium) or set CHROME_PATH. !!!'
  if (process.env.CI) {
    console.error(line.replace('SKIPPED', 'FAILED'))
    process.exit(1)
  }
  console.warn('\n' + '!'.repeat(line.length) + '\n' + line + '\n' + '!'.repeat(line.length) + '\n')
  process.exit(0)
}

if (!existsSync('dist/index.html')) {
  const b = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' })
  if (b.status !== 0) process.exit(b.status ?? 1)
}

// A free port, so a server left running elsewhere does not stand in the way.
const port = await new Promise((resolve) => {
  const s = createServer().listen(0, '127.0.0.1', () => {
    const p = s.address().port
    s.close(() => resolve(p))
  })
})

const r = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chrome, E2E_PORT: String(process.env.E2E_PORT ?? port) },
})
process.exit(r.status ?? 1)
