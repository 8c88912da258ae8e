#!/usr/bin/env node
// Asserts that a production build is fit to deploy as it stands:
//   - it holds no source map and no script points at one (the maps, with the full sources, are
//     written outside the output);
//   - its service worker precaches what a signed-in start offline draws first: the home shell's
//     script and styles and the passcode check it passes before them.
// Exits non-zero, naming what is wrong, when one fails.
//
// Usage: node scripts/check_deployable.mjs [--dist dist]

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

const index = process.argv.indexOf('--dist')
const distDir = resolve(index >= 0 && index + 1 < process.argv.length ? process.argv[index + 1] : 'dist')
/** Chunks (by the name the build gives them) the precache must hold, with their styles. */
const PRECACHED_CHUNKS = ['home_shell', 'passcode_gate']

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    else yield path
  }
}

const manifestPath = join(distDir, '.vite', 'manifest.json')
const swPath = join(distDir, 'sw.js')
if (!existsSync(manifestPath) || !existsSync(swPath)) {
  console.error(`check_deployable: no build with a manifest and sw.js in ${distDir}`)
  process.exit(2)
}

const problems = []
let scripts = 0
for (const path of files(distDir)) {
  const name = relative(distDir, path)
  if (name.endsWith('.map')) problems.push(`${name}: a source map in the output`)
  else if (/\.m?js$/.test(name)) {
    scripts += 1
    if (/\/[/*][#@] sourceMappingURL=/.test(readFileSync(path, 'utf8')))
      problems.push(`${name}: points at a source map`)
  }
}

const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const worker = readFileSync(swPath, 'utf8')
const precached = new Set([...worker.matchAll(/["']url["']\s*:\s*["']([^"']+)["']/g)].map(([, url]) => url))
const required = []
for (const chunkName of PRECACHED_CHUNKS) {
  const chunks = Object.values(manifest).filter(
    (chunk) => chunk?.name === chunkName && chunk.file?.endsWith('.js'),
  )
  if (chunks.length === 0) problems.push(`no chunk named ${chunkName} in the build`)
  for (const chunk of chunks) required.push(chunk.file, ...(chunk.css ?? []))
}
for (const file of required) if (!precached.has(file)) problems.push(`sw.js does not precache ${file}`)

if (problems.length > 0) {
  console.error(`The build in ${relative(process.cwd(), distDir) || '.'} is not fit to deploy:`)
  for (const line of problems) console.error(`  ${line}`)
  process.exit(1)
}
console.log(
  `No source map among the files of ${relative(process.cwd(), distDir) || '.'} and none named by its ${scripts} scripts; ` +
    `sw.js precaches ${required.join(', ')} (of ${precached.size} files)`,
)
