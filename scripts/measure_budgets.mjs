#!/usr/bin/env node
// Measures the two start-up budgets on a built app (run after `vite build`) and prints them:
//   1. JavaScript loaded until the login screen is shown on a fresh start (splash, then login):
//      at most 150 KB gzip in total.
//   2. With 4x CPU throttling in headless Chromium, the splash is drawn within 1 s of the start
//      of navigation, and the login screen of a signed-out start within 2 s (with the requests
//      and the long tasks on the way, to show where the time goes).
//   3. With the same throttling, the home screen of a signed-in start within 2 s. A signed-in
//      start needs a backend and an account: a local stack (Auth emulator, local backend, and
//      the app built for it without test hooks) is started, an account of the base scenario
//      signs in through the login screen once, and the app is then started again in that browser.
// It reports; it does not fail the run when a budget is missed. It exits non-zero only when it
// could not measure at all.
//
// Usage: node scripts/measure_budgets.mjs [--dist dist] [--runs 3] [--signed-in on|off]
// (the signed-in stack takes the first stack's ports, moved by ZUVO_PORT_OFFSET)

import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, resolve, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from './bench_page_support.mjs'
import {
  CPU_SLOWDOWN,
  HOME_ROUTE,
  LOGIN_ROUTE,
  newContext,
  routeShown,
  SHOWN_TIMEOUT_MS,
  withSignedInBrowser,
} from './start_up_support.mjs'

// kB as Vite's build report counts them.
const JS_BUDGET_BYTES = 150 * 1000
const SPLASH_BUDGET_MS = 1000
const LOGIN_GOAL_MS = 2000
const HOME_GOAL_MS = 2000

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`)
  return index >= 0 && index + 1 < process.argv.length ? process.argv[index + 1] : fallback
}

const distDir = resolve(option('dist', 'dist'))
const runs = Math.max(1, Number(option('runs', '3')) || 3)
const signedIn = option('signed-in', 'on') !== 'off'

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.map': 'application/json',
}

/** Serves the build as a static site; paths without a file fall back to index.html. */
function serve(root) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://local').pathname)
    let file = normalize(join(root, path))
    if (!file.startsWith(root + sep) && file !== root) {
      response.writeHead(403).end()
      return
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (extname(path) !== '') {
        response.writeHead(404).end()
        return
      }
      file = join(root, 'index.html')
    }
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    })
    createReadStream(file).pipe(response)
  })
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      done({ origin: `http://127.0.0.1:${address.port}`, close: () => new Promise((ok) => server.close(ok)) })
    })
  })
}

/** Output file → source module, from the build's manifest. */
function sourcesByFile() {
  const manifestPath = join(distDir, '.vite', 'manifest.json')
  const names = new Map()
  if (!existsSync(manifestPath)) return names
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
  for (const [source, chunk] of Object.entries(manifest)) {
    if (typeof chunk?.file === 'string' && !names.has(chunk.file)) names.set(chunk.file, chunk.src ?? source)
  }
  return names
}

function gzipSize(file) {
  return gzipSync(readFileSync(file), { level: 9 }).length
}

function kb(bytes) {
  return `${(bytes / 1000).toFixed(1)} kB`
}

/** Every same-origin script fetched from the first navigation until the login screen shows. */
async function measureStartScripts(browser, origin) {
  const context = await newContext(browser)
  await context.grantPermissions(['notifications'], { origin })
  const page = await context.newPage()
  const scripts = new Set()
  page.on('response', (response) => {
    const url = new URL(response.url())
    if (url.origin === origin && /\.m?js$/.test(url.pathname)) scripts.add(url.pathname)
  })
  await page.goto(origin, { waitUntil: 'load' })
  await page.waitForFunction(routeShown, LOGIN_ROUTE, { timeout: SHOWN_TIMEOUT_MS })
  await page.waitForLoadState('networkidle')
  await context.close()
  const names = sourcesByFile()
  return [...scripts].sort().map((path) => {
    const file = path.replace(/^\//, '')
    return { file, source: names.get(file) ?? '', gzip: gzipSize(join(distDir, file)) }
  })
}

/**
 * Milliseconds from the start of navigation to the first frame that holds the splash (the copy
 * index.html draws before the scripts run, then the splash page of the app itself) and to the
 * first frame that holds the screen the start ends on, with what was fetched and the long tasks
 * on the way. The page opens in the given context, so a signed-in browser stays signed in.
 */
async function measureStart(context, origin, route) {
  const page = await context.newPage()
  await page.addInitScript((screen) => {
    const times = {}
    window.__splashTimes = times
    const watch = (key, selector) => {
      const check = () => {
        if (document.querySelector(selector) === null) return false
        requestAnimationFrame(() => {
          times[key] ??= performance.now()
        })
        return true
      }
      if (check()) return
      const observer = new MutationObserver(() => {
        if (check()) observer.disconnect()
      })
      observer.observe(document, { childList: true, subtree: true })
    }
    watch('first', '[data-splash]')
    watch('page', '[data-splash="route"]')
    // The screen: its route section shown with its page drawn.
    const shown = () => {
      const section = document.querySelector(`section[data-route="${screen}"]`)
      return section !== null && !section.hidden && section.querySelector('[data-page-wrapper] > *') !== null
    }
    const screenObserver = new MutationObserver(() => {
      if (!shown()) return
      screenObserver.disconnect()
      requestAnimationFrame(() => {
        times.shown ??= performance.now()
      })
    })
    screenObserver.observe(document, { childList: true, subtree: true, attributes: true })
    window.__longTasks = []
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration])
      }).observe({ type: 'longtask', buffered: true })
    } catch {
      // no long task timing in this browser
    }
  }, route)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(origin, { waitUntil: 'commit' })
  const handle = await page.waitForFunction(
    () =>
      window.__splashTimes?.first !== undefined &&
      window.__splashTimes?.page !== undefined &&
      window.__splashTimes?.shown !== undefined &&
      window.__splashTimes,
    undefined,
    { timeout: SHOWN_TIMEOUT_MS },
  )
  const times = await handle.jsonValue()
  // What the page fetched before the screen showed, and its long tasks: where the time went.
  times.steps = await page.evaluate((until) => {
    const fetched = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= until)
      .map((entry) => [entry.name.replace(location.origin, ''), entry.startTime, entry.responseEnd])
    const busy = window.__longTasks.filter(([start]) => start <= until)
    return { fetched, busy }
  }, times.shown)
  await page.close()
  return times
}

async function measureSplash(browser, origin) {
  const context = await newContext(browser)
  await context.grantPermissions(['notifications'], { origin })
  try {
    return await measureStart(context, origin, LOGIN_ROUTE)
  } finally {
    await context.close()
  }
}

/** The requests and long tasks of the median run, start → end in ms. */
function printWaterfall(samples, shown, label) {
  const typical = samples.find((sample) => sample.shown === shown) ?? samples[0]
  console.log(`  on the way to the ${label} (median run), start → end ms:`)
  for (const [name, start, end] of typical.steps.fetched)
    console.log(
      `    ${String(Math.round(start)).padStart(6)} → ${String(Math.round(end)).padStart(6)}  ${name}`,
    )
  const busyMs = typical.steps.busy.reduce((sum, [, duration]) => sum + duration, 0)
  console.log(
    `  long tasks: ${typical.steps.busy.length}, ${Math.round(busyMs)} ms in all` +
      (typical.steps.busy.length > 0
        ? ` (${typical.steps.busy.map(([start, duration]) => `${Math.round(start)}+${Math.round(duration)}`).join(', ')})`
        : ''),
  )
}

/** The home screen of a signed-in start: the app started again in a signed-in browser. */
async function measureSignedInHome(browser) {
  return withSignedInBrowser(browser, async (context, origin) => {
    const samples = []
    for (let run = 0; run < runs; run += 1) samples.push(await measureStart(context, origin, HOME_ROUTE))
    return samples
  })
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

async function main() {
  if (!existsSync(join(distDir, 'index.html'))) {
    console.error(`measure_budgets: no build in ${distDir}; run "vite build" first`)
    return 1
  }
  const executablePath = findChromium()
  if (executablePath === null) {
    console.error('measure_budgets: chromium is not on PATH (apt-get install -y chromium)')
    return 1
  }
  const server = await serve(distDir)
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', '--disable-background-networking'],
  })
  let measured = 0
  try {
    console.log(`Budgets of the build in ${distDir}`)
    try {
      const scripts = await measureStartScripts(browser, server.origin)
      const total = scripts.reduce((sum, script) => sum + script.gzip, 0)
      for (const script of scripts) {
        console.log(
          `  ${kb(script.gzip).padStart(9)}  ${script.file}${script.source ? `  (${script.source})` : ''}`,
        )
      }
      const verdict = total <= JS_BUDGET_BYTES ? 'within budget' : 'OVER BUDGET'
      console.log(
        `JavaScript for the splash and login screens: ${kb(total)} gzip (budget ${kb(JS_BUDGET_BYTES)}): ${verdict}`,
      )
      measured += 1
    } catch (error) {
      console.log(`JavaScript for the splash and login screens: not measured (${error.message})`)
    }
    try {
      const samples = []
      for (let run = 0; run < runs; run += 1) samples.push(await measureSplash(browser, server.origin))
      const list = (key) => samples.map((sample) => Math.round(sample[key])).join(', ')
      const shown = median(samples.map((sample) => sample.first))
      const pageShown = median(samples.map((sample) => sample.page))
      const verdict = shown <= SPLASH_BUDGET_MS ? 'within budget' : 'OVER BUDGET'
      console.log(
        `Splash drawn ${Math.round(shown)} ms after navigation start with ${CPU_SLOWDOWN}x CPU throttling ` +
          `(median of ${runs}: ${list('first')} ms; budget ${SPLASH_BUDGET_MS} ms): ${verdict}`,
      )
      console.log(
        `  the app's own splash page took over at ${Math.round(pageShown)} ms (runs: ${list('page')} ms)`,
      )
      const login = median(samples.map((sample) => sample.shown))
      console.log(
        `Login screen drawn ${Math.round(login)} ms after navigation start with ${CPU_SLOWDOWN}x CPU throttling ` +
          `(median of ${runs}: ${list('shown')} ms; goal ${LOGIN_GOAL_MS} ms): ` +
          `${login <= LOGIN_GOAL_MS ? 'within the goal' : 'OVER THE GOAL'}`,
      )
      printWaterfall(samples, login, 'login screen')
      measured += 1
    } catch (error) {
      console.log(`Splash time: not measured (${error.message})`)
    }
    if (!signedIn) console.log('Home screen drawn on a signed-in start: not measured (--signed-in off)')
    else
      try {
        const samples = await measureSignedInHome(browser)
        const list = (key) => samples.map((sample) => Math.round(sample[key])).join(', ')
        const home = median(samples.map((sample) => sample.shown))
        console.log(
          `Home screen drawn on a signed-in start ${Math.round(home)} ms after navigation start with ` +
            `${CPU_SLOWDOWN}x CPU throttling (median of ${runs}: ${list('shown')} ms; goal ${HOME_GOAL_MS} ms): ` +
            `${home <= HOME_GOAL_MS ? 'within the goal' : 'OVER THE GOAL'}`,
        )
        console.log(
          `  the splash drawn at ${Math.round(median(samples.map((sample) => sample.first)))} ms, the app's own ` +
            `splash page at ${Math.round(median(samples.map((sample) => sample.page)))} ms (runs: ${list('page')} ms)`,
        )
        printWaterfall(samples, home, 'home screen')
        measured += 1
      } catch (error) {
        console.log(`Home screen drawn on a signed-in start: not measured (${error.message})`)
      }
  } finally {
    await browser.close()
    await server.close()
  }
  return measured > 0 ? 0 : 1
}

process.exitCode = await main()
