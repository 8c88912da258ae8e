// What the page benchmarks share: Debian's chromium on PATH, and the built app served as a
// static site (paths without a file fall back to index.html).

import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { delimiter, isAbsolute, join, relative } from 'node:path'
import { serveStatic } from './static_site.mjs'

/**
 * Where the build of `distDir` put its source maps: outside the output, as `sourceMapsDir` in
 * vite.config.ts writes them (`dist/budget` → `.tmp/source-maps/dist/budget`).
 */
export function sourceMapsDir(distDir, root = process.cwd()) {
  const within = relative(root, distDir)
  const parts = isAbsolute(within) ? [] : within.split(/[\\/]/).filter((part) => part !== '..' && part !== '')
  return join(root, '.tmp', 'source-maps', ...parts)
}

/** The value after `--name` on the command line, else the fallback. */
export function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`)
  return index >= 0 && index + 1 < process.argv.length ? process.argv[index + 1] : fallback
}

export function findChromium() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name)
      try {
        if (statSync(candidate).isFile()) return candidate
      } catch {
        // Not here.
      }
    }
  }
  return null
}

export const serve = (root) => serveStatic(root, 'no-cache')

/** Opens the app and waits for its test hooks and the login screen the start-up ends on. */
export async function openBenchApp(page, origin) {
  await page.goto(origin)
  await page.waitForFunction(() => typeof window.__zuvoTest === 'object', null, { timeout: 30_000 })
  await page.waitForFunction(() => window.__zuvoTest.currentRoute() === '/login_module', null, {
    timeout: 30_000,
  })
}

/** Opens the chat screen above the login screen the start-up ends on. */
export async function openBenchChat(page, origin) {
  await openBenchApp(page, origin)
  await page.evaluate(() =>
    window.__zuvoTest.toNamed('/chat_module', { receiverId: 'bench-peer', name: 'Bench' }),
  )
  await page.waitForSelector('[data-chat-header]', { timeout: 30_000 })
  // The screen's own first page (none here) must be in before the generated history goes in,
  // or its empty answer would replace the history.
  await page.waitForFunction(() => window.__zuvoTest.chatState()?.isLoading === false, null, {
    timeout: 30_000,
  })
}

/** Serves the build and starts chromium; exits with 1 when either is missing. */
export async function startBench(distDir, args) {
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error(`No build in ${distDir}: build the app with VITE_TEST_HOOKS=1 first.`)
    process.exit(1)
  }
  const executablePath = findChromium()
  if (executablePath === null) {
    console.error('Chromium not found on PATH.')
    process.exit(1)
  }
  const { chromium } = await import('playwright-core')
  const site = await serve(distDir)
  const browser = await chromium.launch({ executablePath, args })
  return { site, browser }
}

/** The CPU time (clock ticks) of every process below this one: the browser the bench started. */
function ownTreeTicks() {
  const parents = new Map()
  const ticks = new Map()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    let stat
    try {
      stat = readFileSync(`/proc/${name}/stat`, 'utf8')
    } catch {
      continue // Gone meanwhile.
    }
    // The name in parentheses may hold spaces; the fields after it are plain.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ')
    parents.set(Number(name), Number(fields[1]))
    ticks.set(Number(name), Number(fields[11]) + Number(fields[12]))
  }
  let sum = 0
  for (const [pid, own] of ticks) {
    for (let at = pid; at > 1; at = parents.get(at) ?? 0) {
      if (at === process.pid) {
        sum += own
        break
      }
    }
  }
  return sum
}

/** The busy clock ticks of all the machine's cores together. */
function busyTicks() {
  const [user, nice, system, , , irq, softirq, steal] = readFileSync('/proc/stat', 'utf8')
    .split('\n')[0]
    .trim()
    .split(/\s+/)
    .slice(1)
    .map(Number)
  return user + nice + system + irq + softirq + steal
}

/**
 * How busy the rest of the machine is while the bench measures: started before a measured
 * stretch, `stop()` gives the cores that other processes than the bench and its browser kept
 * busy meanwhile (a figure a busy host makes worse), or null where /proc cannot tell.
 */
export function othersLoad() {
  let start
  try {
    start = { at: performance.now(), busy: busyTicks(), own: ownTreeTicks() }
  } catch {
    return { stop: () => null }
  }
  return {
    stop() {
      // Linux counts CPU time in ticks of 1/100 s.
      const seconds = (performance.now() - start.at) / 1000
      const others = busyTicks() - start.busy - (ownTreeTicks() - start.own)
      return seconds > 0 ? Math.max(0, others / 100 / seconds) : null
    },
  }
}
