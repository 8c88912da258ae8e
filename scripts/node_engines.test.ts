// The Node versions package.json accepts are accepted by every installed package too, so a fresh
// `npm ci` on any of them warns of no unsupported engine.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import semver from 'semver'
import { describe, expect, test } from 'vitest'

const root = join(import.meta.dirname, '..')
const readJson = (name: string) =>
  JSON.parse(readFileSync(join(root, name), 'utf8')) as Record<string, unknown>

interface LockedPackage {
  version?: string
  engines?: { node?: string } | string[]
}

const accepted = (readJson('package.json').engines as { node: string }).node
const lock = readJson('package-lock.json').packages as Record<string, LockedPackage>

/** The lowest version of each line the range admits ("^20.19.0 || >=24" gives 20.19.0 and 24.0.0). */
function lowestOfEachLine(range: string): string[] {
  return new semver.Range(range).set.map(
    (comparators) => semver.minVersion(comparators.map((c) => c.value).join(' '))!.version,
  )
}

describe('Node engines', () => {
  test('the Node running the tests is one package.json accepts', () => {
    expect(semver.satisfies(process.version, accepted)).toBe(true)
  })

  test.each(lowestOfEachLine(accepted))('every installed package accepts Node %s', (version) => {
    const refusing = Object.entries(lock)
      .filter(([path, entry]) => path !== '' && !Array.isArray(entry.engines) && entry.engines?.node)
      .filter(([, entry]) => !semver.satisfies(version, (entry.engines as { node: string }).node))
      .map(
        ([path, entry]) =>
          `${path.replace(/^.*node_modules\//, '')}@${entry.version} wants ${JSON.stringify(entry.engines)}`,
      )
    expect(refusing).toEqual([])
  })
})
