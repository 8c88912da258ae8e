// The install step of the README's commands: `npm ci` runs on a fresh checkout and after the lock
// file changed, and is skipped while node_modules came from the same lock file.

import { execFileSync } from 'node:child_process'
import { chmodSync, copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, test } from 'vitest'

const dirs: string[] = []
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
})

/** A checkout with the script and a lock file, and an `npm` on the path that notes each call. */
function checkout() {
  const root = mkdtempSync(join(tmpdir(), 'ensure-packages-'))
  dirs.push(root)
  mkdirSync(join(root, 'scripts'))
  mkdirSync(join(root, 'bin'))
  copyFileSync(join(import.meta.dirname, 'ensure_packages.sh'), join(root, 'scripts/ensure_packages.sh'))
  writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":3}\n')
  const npm = join(root, 'bin/npm')
  writeFileSync(npm, `#!/usr/bin/env bash\necho "$*" >>"${root}/npm-calls"\nmkdir -p node_modules\n`)
  chmodSync(npm, 0o755)
  const run = () =>
    execFileSync('bash', ['scripts/ensure_packages.sh'], {
      cwd: root,
      env: { ...process.env, PATH: `${join(root, 'bin')}:${process.env.PATH}` },
    })
  const calls = () => {
    try {
      return readFileSync(join(root, 'npm-calls'), 'utf8').trim().split('\n')
    } catch {
      return []
    }
  }
  return { root, run, calls }
}

test('npm ci runs, without install scripts, on a fresh checkout, is skipped on the next run, and runs again for a new lock', () => {
  const { root, run, calls } = checkout()
  run()
  expect(calls()).toEqual(['ci --no-audit --no-fund --ignore-scripts'])
  run()
  expect(calls()).toHaveLength(1)
  writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":3,"packages":{}}\n')
  run()
  expect(calls()).toHaveLength(2)
})
