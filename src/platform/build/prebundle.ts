// The bare imports of the app's own code: the packages the dev server must pre-bundle before the
// first page asks for them. One met late makes the dev server bundle again and reload the page,
// with whatever the user was typing.
import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'

// Static imports and re-exports (`import x from`, `import 'x'`, `export … from`) and dynamic ones.
const SPECIFIERS = [/\bimport\s+(?!type\b)(?:[\w*{}\s,$]+?\s+from\s+)?['"]([^'"]+)['"]/g, /\bexport\s+(?!type\b)[\w*{}\s,$]+?\s+from\s+['"]([^'"]+)['"]/g, /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g]

/**
 * Whether a specifier names a package's script, not a file of the app, an alias, a built-in, a
 * virtual module or a package's stylesheet (the dev server serves that as it is, bundling nothing).
 */
const isBare = (s: string) => !/^(\.|\/|@\/|node:|virtual:)/.test(s) && !/\.css$/.test(s)

/** The bare specifiers one source file imports (a single-file component's scripts included). */
export function bareImportsOf(source: string): string[] {
  const found = new Set<string>()
  for (const pattern of SPECIFIERS) for (const [, s] of source.matchAll(pattern)) if (isBare(s)) found.add(s)
  return [...found]
}

/**
 * Every bare specifier the app's running code imports: the sources under `src`, leaving out the
 * tests, their harness and the build's own helpers, which run in Node and never in a page.
 */
export function appBareImports(srcDir: string): string[] {
  const found = new Set<string>()
  for (const entry of readdirSync(srcDir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(ts|vue)$/.test(entry.name) || /\.test\.ts$|\.d\.ts$/.test(entry.name)) continue
    const path = join(entry.parentPath, entry.name)
    if (/[\\/]src[\\/](test|platform[\\/]build)[\\/]/.test(path)) continue
    for (const s of bareImportsOf(readFileSync(path, 'utf8'))) found.add(s)
  }
  return [...found].sort()
}
