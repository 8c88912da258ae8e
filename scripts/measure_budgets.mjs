#!/usr/bin/env node
// Measures the start-up budgets on a built app (run after `vite build`) and prints them beside
// their goals:
//   1. JavaScript loaded until the login screen is shown on a fresh start (splash, then login):
//      budget 150 kB gzip in total, goal 100 kB.
//   2. With 4x CPU throttling in headless Chromium, the splash is drawn within 1 s of the start
//      of navigation, and the login screen of a signed-out start within 1.5 s (with the requests
//      and the long tasks on the way, to show where the time goes; goal: no task over 200 ms
//      before the login screen is drawn).
//   3. With the same throttling, the home screen of a signed-in start within 2 s. A signed-in
//      start needs a backend and an account: a local stack (Auth emulator, local backend, and
//      the app built for it without test hooks) is started, an account of the base scenario
//      signs in through the login screen once, and the app is then started again in that browser.
// With --against <checkout>, a checkout of an older commit (its node_modules installed, e.g. a
// `git worktree add`), that commit's app is built the same way and measured in the same process,
// its runs alternating with this build's, and every figure is printed beside it with the ratio:
// on a busy host the ratio is the figure to read; --ratio-goal 0.8 prints whether the login's
// ratio is within that goal.
// It reports; it does not fail the run when a budget is missed. It exits non-zero only when it
// could not measure at all.
//
// Usage: node scripts/measure_budgets.mjs [--dist dist] [--runs 3] [--signed-in on|off]
//        [--against <checkout> [--ratio-goal 0.8]]
// (the signed-in stacks take the first two stacks' ports, moved by ZUVO_PORT_OFFSET)

import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium } from './bench_page_support.mjs'
import { serveStatic } from './static_site.mjs'
import {
  buildCheckout,
  CPU_SLOWDOWN,
  HOME_ROUTE,
  LOGIN_ROUTE,
  newContext,
  routeShown,
  settledInPage,
  SHOWN_TIMEOUT_MS,
  withSignedInBrowser,
} from './start_up_support.mjs'

// kB as Vite's build report counts them.
const JS_BUDGET_BYTES = 150 * 1000
const JS_GOAL_BYTES = 100 * 1000
const SPLASH_BUDGET_MS = 1000
const LOGIN_GOAL_MS = 1500
const HOME_GOAL_MS = 2000
const LONG_TASK_GOAL_MS = 200
// The settings scripts/test.sh builds the budget build with; an older checkout is built with them too.
const BUDGET_BUILD_ENV = {
  VITE_API_BASE_URL: 'http://127.0.0.1:5055/',
  VITE_FIREBASE_API_KEY: 'budget',
  VITE_FIREBASE_PROJECT_ID: 'demo-zuvo',
}

function option(name, fallback) {
  const index = process.argv.indexOf(`--${name}`)
  return index >= 0 && index + 1 < process.argv.length ? process.argv[index + 1] : fallback
}

const distDir = resolve(option('dist', 'dist'))
const runs = Math.max(1, Number(option('runs', '3')) || 3)
const signedIn = option('signed-in', 'on') !== 'off'
const againstOption = option('against', '')
// The login screen's goal as a share of the older build's time; none unless given.
const loginRatioGoal = Number(option('ratio-goal', '')) || null
const against = againstOption === '' ? null : resolve(againstOption)

/** Serves the build as a static site, never kept by the browser between starts. */
const serve = (root) => serveStatic(root, 'no-store')

/** Output file → source module, from the build's manifest. */
function sourcesByFile(distDir) {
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
async function measureStartScripts(browser, origin, distDir) {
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
  const names = sourcesByFile(distDir)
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
    // Settles once the three times are in (read with `settledInPage`).
    let done = () => {}
    window.__splashTimesIn = new Promise((resolve) => (done = () => resolve(times)))
    const settle = () => {
      if (times.first !== undefined && times.page !== undefined && times.shown !== undefined) done()
    }
    const watch = (key, selector) => {
      const check = () => {
        if (document.querySelector(selector) === null) return false
        requestAnimationFrame(() => {
          times[key] ??= performance.now()
          settle()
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
    // The screen: its route section shown, not concealed beneath the stack, with its page drawn.
    const shown = () => {
      const section = document.querySelector(`section[data-route="${screen}"]:not([data-concealed])`)
      return section !== null && !section.hidden && section.querySelector('[data-page-wrapper] > *') !== null
    }
    const screenObserver = new MutationObserver(() => {
      if (!shown()) return
      screenObserver.disconnect()
      requestAnimationFrame(() => {
        times.shown ??= performance.now()
        settle()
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
  const times = await settledInPage(page, () => window.__splashTimesIn)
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

/** The median of the values. */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

/** "1234 ms" or, with the older build's figure, "1234 ms (older: 2000 ms, ratio 0.62)". */
function beside(ours, theirs, unit = 'ms', format = (value) => `${Math.round(value)} ${unit}`) {
  if (theirs === undefined || theirs === null) return format(ours)
  return `${format(ours)} (older: ${format(theirs)}, ratio ${(ours / theirs).toFixed(2)})`
}

/** The long tasks before the screen was drawn, in the median run. */
function longTasks(samples, shown) {
  const typical = samples.find((sample) => sample.shown === shown) ?? samples[0]
  const busy = typical.steps.busy
  return { count: busy.length, longest: busy.reduce((most, [, duration]) => Math.max(most, duration), 0) }
}

/** Runs each measurement `runs` times, this build's and the older one's alternating. */
async function alternate(measureOurs, measureTheirs) {
  const ours = []
  const theirs = []
  for (let run = 0; run < runs; run += 1) {
    ours.push(await measureOurs())
    if (measureTheirs !== null) theirs.push(await measureTheirs())
  }
  return { ours, theirs: measureTheirs === null ? null : theirs }
}

const pick = (samples, key) => (samples === null ? null : median(samples.map((sample) => sample[key])))

async function reportScripts(browser, ours, theirs) {
  const scripts = await measureStartScripts(browser, ours.origin, distDir)
  const total = scripts.reduce((sum, script) => sum + script.gzip, 0)
  for (const script of scripts)
    console.log(
      `  ${kb(script.gzip).padStart(9)}  ${script.file}${script.source ? `  (${script.source})` : ''}`,
    )
  let older = null
  if (theirs !== null) {
    const their = await measureStartScripts(browser, theirs.origin, theirs.dir)
    older = their.reduce((sum, script) => sum + script.gzip, 0)
  }
  const verdict = total <= JS_BUDGET_BYTES ? 'within budget' : 'OVER BUDGET'
  const goal = total <= JS_GOAL_BYTES ? 'within the goal' : 'OVER THE GOAL'
  console.log(
    `JavaScript for the splash and login screens: ${beside(total, older, 'kB', (bytes) => `${kb(bytes)} gzip`)} ` +
      `(budget ${kb(JS_BUDGET_BYTES)}: ${verdict}; goal ${kb(JS_GOAL_BYTES)}: ${goal})`,
  )
}

async function reportSplashAndLogin(browser, ours, theirs) {
  const { ours: samples, theirs: older } = await alternate(
    () => measureSplash(browser, ours.origin),
    theirs === null ? null : () => measureSplash(browser, theirs.origin),
  )
  const list = (key) => samples.map((sample) => Math.round(sample[key])).join(', ')
  const shown = median(samples.map((sample) => sample.first))
  const pageShown = median(samples.map((sample) => sample.page))
  console.log(
    `Splash drawn ${beside(shown, pick(older, 'first'))} after navigation start with ${CPU_SLOWDOWN}x CPU ` +
      `throttling (median of ${runs}: ${list('first')} ms; budget ${SPLASH_BUDGET_MS} ms): ` +
      `${shown <= SPLASH_BUDGET_MS ? 'within budget' : 'OVER BUDGET'}`,
  )
  console.log(
    `  the app's own splash page took over at ${beside(pageShown, pick(older, 'page'))} (runs: ${list('page')} ms)`,
  )
  const login = median(samples.map((sample) => sample.shown))
  const olderLogin = pick(older, 'shown')
  const ratio =
    olderLogin === null || loginRatioGoal === null
      ? ''
      : `; ratio goal ${loginRatioGoal}: ${login / olderLogin <= loginRatioGoal ? 'met' : 'NOT MET'}`
  console.log(
    `Login screen drawn ${beside(login, olderLogin)} after navigation start with ${CPU_SLOWDOWN}x CPU throttling ` +
      `(median of ${runs}: ${list('shown')} ms; goal ${LOGIN_GOAL_MS} ms: ` +
      `${login <= LOGIN_GOAL_MS ? 'within the goal' : 'OVER THE GOAL'}${ratio})`,
  )
  // The splash stays on screen one second from its first frame: this is that second and the
  // login's own time after it.
  const afterFirst = (sample) => sample.shown - sample.first
  const olderAfterFirst = older === null ? null : median(older.map(afterFirst))
  console.log(
    `  after the first splash frame: ${beside(median(samples.map(afterFirst)), olderAfterFirst)} ` +
      `(runs: ${samples.map((sample) => Math.round(afterFirst(sample))).join(', ')} ms)`,
  )
  const tasks = longTasks(samples, login)
  const olderTasks = older === null ? null : longTasks(older, olderLogin)
  console.log(
    `Long tasks before the login screen was drawn (median run): ${tasks.count}, the longest ` +
      `${beside(tasks.longest, olderTasks?.longest)}` +
      `${olderTasks === null ? '' : ` (older: ${olderTasks.count} tasks)`} ` +
      `(goal: none over ${LONG_TASK_GOAL_MS} ms: ${tasks.longest <= LONG_TASK_GOAL_MS ? 'met' : 'NOT MET'})`,
  )
  printWaterfall(samples, login, 'login screen')
}

/** The home screen of a signed-in start: the app started again in a signed-in browser. */
async function reportSignedInHome(browser) {
  const measure = (context, origin) => () => measureStart(context, origin, HOME_ROUTE)
  const { ours: samples, theirs: older } = await withSignedInBrowser(browser, (ourContext, ourOrigin) =>
    against === null
      ? alternate(measure(ourContext, ourOrigin), null)
      : withSignedInBrowser(
          browser,
          (theirContext, theirOrigin) =>
            alternate(measure(ourContext, ourOrigin), measure(theirContext, theirOrigin)),
          { index: 1, checkout: against },
        ),
  )
  const list = (key) => samples.map((sample) => Math.round(sample[key])).join(', ')
  const home = median(samples.map((sample) => sample.shown))
  console.log(
    `Home screen drawn on a signed-in start ${beside(home, pick(older, 'shown'))} after navigation start with ` +
      `${CPU_SLOWDOWN}x CPU throttling (median of ${runs}: ${list('shown')} ms; goal ${HOME_GOAL_MS} ms): ` +
      `${home <= HOME_GOAL_MS ? 'within the goal' : 'OVER THE GOAL'}`,
  )
  console.log(
    `  the splash drawn at ${Math.round(median(samples.map((sample) => sample.first)))} ms, the app's own ` +
      `splash page at ${Math.round(median(samples.map((sample) => sample.page)))} ms (runs: ${list('page')} ms)`,
  )
  printWaterfall(samples, home, 'home screen')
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
  let theirs = null
  if (against !== null) {
    const dir = join(against, 'dist', 'budget-against')
    try {
      buildCheckout(against, dir, BUDGET_BUILD_ENV)
    } catch (error) {
      console.error(`measure_budgets: the older checkout could not be built: ${error.message}`)
      return 1
    }
    theirs = { dir, server: await serve(dir) }
    theirs.origin = theirs.server.origin
  }
  const server = await serve(distDir)
  const ours = { origin: server.origin }
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', '--disable-background-networking'],
  })
  let measured = 0
  try {
    console.log(
      `Budgets of the build in ${distDir}${against === null ? '' : `, beside the build of ${against}`}`,
    )
    try {
      await reportScripts(browser, ours, theirs)
      measured += 1
    } catch (error) {
      console.log(`JavaScript for the splash and login screens: not measured (${error.message})`)
    }
    try {
      await reportSplashAndLogin(browser, ours, theirs)
      measured += 1
    } catch (error) {
      console.log(`Splash time: not measured (${error.message})`)
    }
    if (!signedIn) console.log('Home screen drawn on a signed-in start: not measured (--signed-in off)')
    else
      try {
        await reportSignedInHome(browser)
        measured += 1
      } catch (error) {
        console.log(`Home screen drawn on a signed-in start: not measured (${error.message})`)
      }
  } finally {
    await browser.close()
    await server.close()
    await theirs?.server.close()
  }
  return measured > 0 ? 0 : 1
}

process.exitCode = await main()
