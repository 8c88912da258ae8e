#!/usr/bin/env node
// Records a Chrome performance trace of one start at 4x CPU (the start the budget script
// measures) and prints where the time goes between the start of navigation and the screen the
// start ends on: the main thread's tasks (script compile and evaluation per chunk, timers, layout
// and paint), each request from its start to its end, and the CPU profile's self time by source
// module (through the build's source maps). The splash copy, the app's splash page and the screen
// are marked as the budget script times them, with any performance mark named "t:…" that the
// code was given for a closer look; the busiest sources between two marks follow.
//
// Usage: node scripts/trace_start.mjs [--dist dist/budget] [--signed-in on|off] [--out trace.json]
//        [--min-task 8]
// A signed-in start takes a local stack (as the budget script does), moved by ZUVO_PORT_OFFSET.

import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping'
import { chromium } from 'playwright-core'
import { findChromium, option, serve, sourceMapsDir } from './bench_page_support.mjs'
import {
  CPU_SLOWDOWN,
  HOME_ROUTE,
  LOGIN_ROUTE,
  newContext,
  settledInPage,
  withSignedInBrowser,
} from './start_up_support.mjs'

/**
 * The analysis depends on these: blink.user_timing carries the start marks, and the cpu_profiler
 * category carries the Profile and ProfileChunk events that self time is summed from.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
]

const distDir = resolve(option('dist', 'dist/budget'))
/**
 * Reassigned by main for a signed-in start, whose app is built into another folder. mapFor caches
 * what it finds by path alone, so this has to be right before the first lookup.
 */
let mapDir = sourceMapsDir(distDir)
const signedIn = option('signed-in', 'off') === 'on'
const outFile = option('out', '')
const minTaskMs = Number(option('min-task', '8'))

/** Marks the splash copy, the splash page and the screen in the trace, as the budget script times them. */
function markStart(screen) {
  // The observer calls check on every batch of mutations, so this set keeps each mark to its first
  // sighting.
  const marked = new Set()
  let shown = () => {}
  // traceStart waits on this promise from outside the page. It resolves only once the start:shown
  // mark is made, so the trace isn't stopped before it holds that mark.
  window.__startShown = new Promise((resolve) => (shown = resolve))
  const mark = (name) => {
    if (marked.has(name)) return
    marked.add(name)
    // The mark is made in the next animation frame, so its time is that of the frame about to draw
    // the change, not of the DOM mutation.
    requestAnimationFrame(() => {
      performance.mark(name)
      if (name === 'start:shown') shown()
    })
  }
  const check = () => {
    if (document.querySelector('[data-splash]') !== null) mark('start:splash')
    if (document.querySelector('[data-splash="route"]') !== null) mark('start:splash-page')
    // The same test as routeShown, spelled out here because an init script is sent to the page as
    // source text and can't reach this module's imports.
    const section = document.querySelector(`section[data-route="${screen}"]:not([data-concealed])`)
    if (section !== null && !section.hidden && section.querySelector('[data-page-wrapper] > *') !== null)
      mark('start:shown')
  }
  // Attributes are watched too, since a section can come into view by losing hidden or
  // data-concealed with no node added.
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true })
}

/**
 * The init script, the throttling and the tracing must all be in place before goto, or the first
 * part of the start would go unmarked, unthrottled or unrecorded. Waiting only for the commit
 * hands control back early, yet late enough that the promise is read from the new document.
 */
async function traceStart(browser, context, origin, route) {
  const page = await context.newPage()
  await page.addInitScript(markStart, route)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await browser.startTracing(page, { categories: CATEGORIES })
  await page.goto(origin, { waitUntil: 'commit' })
  await settledInPage(page, () => window.__startShown)
  const buffer = await browser.stopTracing()
  await page.close()
  return JSON.parse(buffer.toString('utf8'))
}

// ---- reading the trace ----

const maps = new Map()
/**
 * A missing map is cached as null, so the disk is asked once per script. "/assets/index.js" is
 * looked up as "assets/index.js.map" under mapDir.
 */
function mapFor(url) {
  const path = new URL(url).pathname
  if (maps.has(path)) return maps.get(path)
  let map = null
  const file = join(mapDir, `${path}.map`)
  if (existsSync(file)) map = new TraceMap(readFileSync(file, 'utf8'))
  maps.set(path, map)
  return map
}

/**
 * "../../src/app/main.ts" becomes "app/main.ts", and "../../node_modules/pkg/index.js" becomes
 * "npm:pkg/index.js". The greedy match keeps just the innermost package of nested node_modules.
 */
function shortSource(source) {
  return source
    .replace(/^(\.\.\/)+/, '')
    .replace(/^.*node_modules\//, 'npm:')
    .replace(/^src\//, '')
}

function sourceOf(url, line, column) {
  if (!url || !url.startsWith('http')) return url || '(native)'
  const map = mapFor(url)
  const file = new URL(url).pathname.replace(/^\/assets\//, '')
  if (map === null || line < 0) return file
  // Profile call frames count lines and columns from 0, while the source map lookup counts lines
  // from 1 and columns from 0, so the line alone is shifted.
  const found = originalPositionFor(map, { line: line + 1, column: Math.max(0, column) })
  return found.source ? shortSource(found.source) : file
}

function chunkName(url) {
  if (!url) return ''
  // Text that doesn't parse as a URL is returned unchanged instead of ending the analysis.
  try {
    return new URL(url).pathname.replace(/^\/assets\//, '')
  } catch {
    return url
  }
}

function analyse(trace, label) {
  const events = trace.traceEvents ?? trace
  const threadName = new Map()
  for (const event of events)
    if (event.ph === 'M' && event.name === 'thread_name')
      threadName.set(`${event.pid}:${event.tid}`, event.args.name)
  // This event gives both the zero of the printed times and, by its process and thread, the main
  // thread that the tasks and the profile are taken from.
  const navigation = events.find(
    (event) => event.name === 'navigationStart' && event.args?.data?.isLoadingMainFrame,
  )
  if (navigation === undefined) throw new Error('no navigation start in the trace')
  const main = `${navigation.pid}:${navigation.tid}`
  const t0 = navigation.ts
  // Trace timestamps are in microseconds: one 250,000 after navigation start gives 250 ms.
  const ms = (ts) => (ts - t0) / 1000
  const marks = new Map()
  for (const event of events)
    if (event.cat?.includes('blink.user_timing') && /^(start|t):/.test(event.name) && !marks.has(event.name))
      marks.set(event.name, ms(event.ts))
  // Without the mark there is no upper bound, and the whole trace after navigation is counted.
  const end = marks.get('start:shown') ?? Infinity
  console.log(`\n=== ${label}`)
  for (const [name, at] of [...marks].sort((a, b) => a[1] - b[1]))
    console.log(`  ${name.padEnd(18)} ${Math.round(at)} ms`)

  // The main thread's tasks and what ran inside each.
  const onMain = events
    .filter(
      (event) =>
        `${event.pid}:${event.tid}` === main && event.ph === 'X' && event.ts >= t0 && ms(event.ts) <= end,
    )
    .sort((a, b) => a.ts - b.ts)
  const tasks = onMain.filter((event) => event.name === 'RunTask')
  const inner = onMain.filter(
    (event) => event.name !== 'RunTask' && event.name !== 'ThreadControllerImpl::RunTask',
  )
  let busy = 0
  const rows = []
  // Tasks and inner events are both sorted by start, so the cursor only moves forward. Tasks
  // skipped as too short needn't move it, because the next listed task catches up.
  let cursor = 0
  for (const task of tasks) {
    const duration = (task.dur ?? 0) / 1000
    busy += duration
    if (duration < minTaskMs) continue
    const parts = new Map()
    while (cursor < inner.length && inner[cursor].ts < task.ts) cursor += 1
    for (let i = cursor; i < inner.length && inner[i].ts < task.ts + task.dur; i += 1) {
      const event = inner[i]
      const data = event.args?.data ?? event.args ?? {}
      let key = null
      if (event.name === 'EvaluateScript' || event.name === 'v8.evaluateModule')
        key = `eval ${chunkName(data.url ?? data.fileName ?? event.args?.fileName)}`
      else if (
        event.name === 'v8.compile' ||
        event.name === 'v8.compileModule' ||
        event.name === 'CompileScript'
      )
        key = `compile ${chunkName(data.url ?? event.args?.fileName ?? data.fileName)}`
      else if (event.name === 'FunctionCall')
        key = `call ${data.functionName || '(anonymous)'} ${chunkName(data.url)}`
      else if (
        [
          'TimerFire',
          'FireAnimationFrame',
          'ParseHTML',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'EventDispatch',
          'RunMicrotasks',
          'v8.run',
          'ResourceReceivedData',
          'Decode Image',
          'ImageDecodeTask',
        ].includes(event.name)
      )
        key = event.name
      // Event kinds not named above are left out of the breakdown, though their time is still in
      // the task's duration.
      if (key === null) continue
      // Durations include nested events: a 20 ms FunctionCall holding a 5 ms Layout shows as 20
      // and 5, so the parts can add up to more than the task.
      parts.set(key, (parts.get(key) ?? 0) + (event.dur ?? 0) / 1000)
    }
    const top = [...parts.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([key, value]) => `${key} ${Math.round(value)}`)
    rows.push(
      `  ${String(Math.round(ms(task.ts))).padStart(6)} +${String(Math.round(duration)).padStart(4)}  ${top.join(' | ')}`,
    )
  }
  console.log(
    `  main thread busy ${Math.round(busy)} ms of ${Math.round(end)} ms; tasks of ${minTaskMs} ms or more:`,
  )
  for (const row of rows) console.log(row)

  // Requests, in the order they were made.
  const sends = new Map()
  for (const event of events) {
    const data = event.args?.data
    if (data?.requestId === undefined) continue
    // Several events describe one request, so they are merged by its id. Entries that never saw a
    // send have no start and are dropped below.
    const entry = sends.get(data.requestId) ?? { url: data.url }
    if (event.name === 'ResourceSendRequest') {
      entry.start = ms(event.ts)
      entry.url = data.url
      entry.priority = data.priority
    } else if (event.name === 'ResourceReceiveResponse') entry.response = ms(event.ts)
    else if (event.name === 'ResourceFinish') entry.end = ms(event.ts)
    sends.set(data.requestId, entry)
  }
  const requests = [...sends.values()].filter((entry) => entry.start !== undefined && entry.start <= end)
  requests.sort((a, b) => a.start - b.start)
  console.log(`  requests (${requests.length}), start → end ms:`)
  // Tracing stops once the screen shows, so a request may have no finish yet. Its response time is
  // printed then, or NaN when that is missing too.
  for (const request of requests)
    console.log(
      `    ${String(Math.round(request.start)).padStart(6)} → ${String(Math.round(request.end ?? request.response ?? NaN)).padStart(6)}  ${request.url.replace(/^https?:\/\/127\.0\.0\.1:\d+/, '')}`,
    )

  // The sampling profile: self time by source module.
  const nodes = new Map()
  const self = new Map()
  const timed = []
  let lastTime = null
  const profileThread = events.find(
    (event) => event.name === 'Profile' && `${event.pid}:${event.tid}` === main,
  )
  // Chunks are matched by the profile's id, not by thread, which ties them to the main thread's
  // profile wherever they were emitted.
  const profileId = profileThread?.id
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.id !== profileId) continue
    const chunk = event.args?.data?.cpuProfile ?? {}
    // Nodes are collected across chunks, as a sample may point to a node sent in an earlier one.
    for (const node of chunk.nodes ?? []) nodes.set(node.id, node)
    const deltas = event.args?.data?.timeDeltas ?? []
    const samples = chunk.samples ?? []
    if (lastTime === null) lastTime = profileThread.args?.data?.startTime ?? event.ts
    samples.forEach((id, index) => {
      // Sample times are a running sum of the deltas, so it must advance before any early return,
      // or later samples would be placed too early.
      lastTime += deltas[index] ?? 0
      const at = ms(lastTime)
      if (at < 0 || at > end) return
      const frame = nodes.get(id)?.callFrame
      if (frame === undefined) return
      // The engine's own frames have no URL and names already in brackets, so "(idle)" becomes
      // "((idle))", the key the idle figures below look for.
      const name = frame.url
        ? sourceOf(frame.url, frame.lineNumber, frame.columnNumber)
        : `(${frame.functionName || 'program'})`
      // A sample lasts until the next one. With deltas of 200, 300 and 250 the values are 0.3,
      // 0.25 and 0.25 ms, the last falling back to its own delta.
      const value = (deltas[index + 1] ?? deltas[index] ?? 0) / 1000
      self.set(name, (self.get(name) ?? 0) + value)
      timed.push([at, name, value])
    })
  }
  const ranked = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 30)
  console.log('  CPU self time by source until the screen, ms (sampled, throttled):')
  for (const [name, value] of ranked) console.log(`    ${String(Math.round(value)).padStart(6)}  ${name}`)
  console.log('  between the marks, the busiest sources (ms):')
  // Marks at 300 and 800 give the spans 0–300 and 300–800. A sample exactly on a mark counts
  // towards the span that begins there.
  const bounds = [0, ...[...marks.values()].sort((a, b) => a - b)]
  for (let i = 0; i + 1 < bounds.length; i += 1) {
    const [from, to] = [bounds[i], bounds[i + 1]]
    const names = [...marks].filter(([, at]) => at === to).map(([name]) => name)
    const inside = new Map()
    for (const [at, name, value] of timed)
      if (at >= from && at < to) inside.set(name, (inside.get(name) ?? 0) + value)
    const top = [...inside.entries()]
      .filter(([name]) => name !== '((idle))')
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
    const idle = Math.round(inside.get('((idle))') ?? 0)
    console.log(
      `    ${Math.round(from)}–${Math.round(to)} (to ${names.join(', ')}; idle ${idle}): ${top.map(([name, value]) => `${name} ${Math.round(value)}`).join('; ')}`,
    )
  }
}

async function main() {
  const executablePath = findChromium()
  if (executablePath === null) throw new Error('chromium is not on PATH')
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-first-run', '--disable-background-networking'],
  })
  try {
    if (!signedIn) {
      const server = await serve(distDir)
      try {
        const context = await newContext(browser)
        await context.grantPermissions(['notifications'], { origin: server.origin })
        const trace = await traceStart(browser, context, server.origin, LOGIN_ROUTE)
        await context.close()
        // Written before the analysis, so the trace is kept even if analyse throws.
        if (outFile) writeFileSync(outFile, JSON.stringify(trace))
        analyse(trace, `signed-out start of ${distDir} → login screen`)
      } finally {
        await server.close()
      }
      return
    }
    const trace = await withSignedInBrowser(browser, (context, origin) =>
      traceStart(browser, context, origin, HOME_ROUTE),
    )
    if (outFile) writeFileSync(outFile, JSON.stringify(trace))
    // withSignedInBrowser builds its own app into this folder, so the maps must come from here and
    // not from --dist.
    const signedInDir = resolve('dist/budget-signed-in')
    mapDir = sourceMapsDir(signedInDir)
    analyse(trace, `signed-in start of ${signedInDir} → home screen`)
  } finally {
    await browser.close()
  }
}

await main()
