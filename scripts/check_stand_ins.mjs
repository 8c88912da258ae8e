#!/usr/bin/env node
// Asserts that a production build (one made without the local settings of scripts/local_env.ts)
// carries no stand-in: none of its files names a test-control path ("__test/"), the local
// Google picker ("__google/") or the local checkout and store ("__pay/"), nor carries the
// payment kit fakes ("zuvo-kit-fake", their mark). With --local, a local build (which carries the
// stand-ins by design) is checked for the kit fakes only: they belong to VITE_PAYMENTS=kit-fakes.
// Exits non-zero, naming the files, when one does.
//
// Usage: node scripts/check_stand_ins.mjs [--dist dist] [--local]

import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'

const KIT_FAKES = 'zuvo-kit-fake'
const FORBIDDEN = process.argv.includes('--local')
  ? [KIT_FAKES]
  : ['__test/', '__google/', '__pay/', KIT_FAKES]

const index = process.argv.indexOf('--dist')
const distDir = resolve(index >= 0 && index + 1 < process.argv.length ? process.argv[index + 1] : 'dist')

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) yield* files(path)
    // Source maps quote the sources, comments included; what runs is the rest.
    else if (!name.endsWith('.map')) yield path
  }
}

const found = []
let checked = 0
for (const path of files(distDir)) {
  checked += 1
  const text = readFileSync(path, 'latin1')
  for (const needle of FORBIDDEN)
    if (text.includes(needle)) found.push(`${relative(distDir, path)}: "${needle}"`)
}

if (checked === 0) {
  console.error(`check_stand_ins: no build in ${distDir}`)
  process.exit(2)
}
if (found.length > 0) {
  console.error('A build carries what it must not:')
  for (const line of found) console.error(`  ${line}`)
  process.exit(1)
}
console.log(
  `None of ${FORBIDDEN.join(', ')} in the ${checked} files of ${relative(process.cwd(), distDir) || '.'}`,
)
