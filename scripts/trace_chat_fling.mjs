#!/usr/bin/env node
// Records a Chrome performance trace of a fling through the chat list (as bench_chat_list.mjs
// flings it: 10,000 messages of every kind, 4x CPU, 240 px a frame towards the older end) and
// prints where a frame's time goes: script, style, layout, paint and the rest per frame, how much
// of the screen each paint covered, and the CPU profile's self time by source module and by
// function (through the build's source maps).
//
// Usage: node scripts/trace_chat_fling.mjs [--dist dist/e2e] [--rows 300] [--cpu 4] [--out trace.json]
//        [--only text|photo|video|voice|call|gift] [--step 240]
//   (--only makes a history of that kind alone, to see what one kind of row costs; a small
//   --step, a few px a frame, shows what a frame costs that builds no row)
//   (--cpu 1 leaves the CPU as it is: the profile then names the functions more sharply, as the
//   throttled one counts the waits it puts in as "(program)")
//   (build first: VITE_TEST_HOOKS=1 npx vite build --outDir dist/e2e)

import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { TraceMap, originalPositionFor } from '@jridgewell/trace-mapping'
import { openBenchChat, option, sourceMapsDir, startBench } from './bench_page_support.mjs'

const HISTORY = 10_000
const distDir = resolve(option('dist', 'dist/e2e'))
const flingRows = Number(option('rows', '300')) || 300
const outFile = option('out', '')
const STEP_PX = Number(option('step', '240')) || 240
const CPU_SLOWDOWN = Number(option('cpu', '4')) || 4
/** One kind of row alone, the rest of each record as the bench's mix has it. */
const ONLY = {
  text: { type: 1, text: 'A longer text that wraps onto a second line of the bubble on a phone screen' },
  photo: { type: 2, text: 'uploads/photo.png' },
  video: { type: 3, text: 'uploads/clip.webm', duration: 7, thumbnail: 'uploads/clip.png' },
  voice: { type: 4, text: 'uploads/note.m4a', duration: 12 },
  call: { type: 6, text: 'Audio Call', callType: 'audio', callStatus: '5', duration: 65 },
  gift: { type: 8, text: 'uploads/gift.png', giftDetails: { _id: 'g-1', svgaImage: 'uploads/gift.svga' } },
}
const only = option('only', '')
if (only !== '' && !(only in ONLY)) throw new Error(`--only takes one of ${Object.keys(ONLY).join(', ')}`)

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
]

/** In the page: the history in, the newest end shown, then the list scrolled to its middle. */
async function prepare(page) {
  await page.evaluate(
    async ({ history, records }) => {
      const hooks = window.__zuvoTest
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
      if (!(await hooks.chatGenerate(history, records))) throw new Error('no open chat')
      hooks.chatApplyGenerated('history')
      while (document.querySelector('[data-chat-list]') === null) await frame()
      const element = document.querySelector('[data-chat-list]')
      for (let i = 0; i < 5; i += 1) await frame()
      element.scrollTop = Math.max(0, element.scrollHeight / 2)
      for (let i = 0; i < 10; i += 1) await frame()
    },
    { history: HISTORY, records: only === '' ? undefined : [ONLY[only]] },
  )
}

/** In the page: the fling, between two marks; returns the frames' count and the rows passed. */
async function fling(page) {
  return page.evaluate(
    async ({ rows, step }) => {
      const element = document.querySelector('[data-chat-list]')
      // The top row is the first row, by index, whose bottom is below the list's top (the list's
      // elements need not stand in the order of their rows).
      const topRow = () => {
        const top = element.getBoundingClientRect().top
        let first = Number.NaN
        for (const row of element.querySelectorAll('.chat-row[data-index]')) {
          const index = Number(row.getAttribute('data-index'))
          if (!(index >= first) && row.getBoundingClientRect().bottom > top) first = index
        }
        return first
      }
      const first = topRow()
      let passed = 0
      let frames = 0
      performance.mark('fling:start')
      await new Promise((done) => requestAnimationFrame(done))
      while (passed < rows && element.scrollTop > 0) {
        element.scrollTop -= step
        await new Promise((done) => requestAnimationFrame(done))
        frames += 1
        passed = first - topRow()
      }
      performance.mark('fling:end')
      return { frames, passed }
    },
    { rows: flingRows, step: STEP_PX },
  )
}

// ---- reading the trace ----

const maps = new Map()
function mapFor(url) {
  const path = new URL(url).pathname
  if (maps.has(path)) return maps.get(path)
  const file = join(sourceMapsDir(distDir), `${path}.map`)
  const map = existsSync(file) ? new TraceMap(readFileSync(file, 'utf8')) : null
  maps.set(path, map)
  return map
}

function located(frame) {
  const { url, lineNumber: line, columnNumber: column, functionName } = frame
  if (!url || !url.startsWith('http')) return { source: `(${functionName || 'program'})`, name: functionName }
  const map = mapFor(url)
  const file = new URL(url).pathname.replace(/^\/assets\//, '')
  if (map === null || line < 0) return { source: file, name: functionName }
  const found = originalPositionFor(map, { line: line + 1, column: Math.max(0, column) })
  const source = (found.source ?? file)
    .replace(/^(\.\.\/)+/, '')
    .replace(/^.*node_modules\//, 'npm:')
    .replace(/^src\//, '')
  return { source, name: found.name ?? functionName }
}

const PHASES = {
  script: [
    'FunctionCall',
    'EvaluateScript',
    'TimerFire',
    'FireAnimationFrame',
    'EventDispatch',
    'RunMicrotasks',
  ],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  layout: ['Layout'],
  'pre-paint': ['PrePaint'],
  paint: ['Paint', 'PaintImage'],
  'layerize/commit': ['Layerize', 'Commit', 'UpdateLayer', 'CompositeLayers'],
  'image decode': ['Decode Image', 'ImageDecodeTask'],
}

function analyse(trace, figures) {
  const events = trace.traceEvents ?? trace
  const marks = events.filter((event) => event.cat?.includes('blink.user_timing'))
  const start = marks.find((event) => event.name === 'fling:start')
  const end = marks.find((event) => event.name === 'fling:end')
  if (start === undefined || end === undefined) throw new Error('no fling marks in the trace')
  const main = `${start.pid}:${start.tid}`
  const inside = (event) => event.ts >= start.ts && event.ts <= end.ts
  const onMain = events.filter(
    (event) => `${event.pid}:${event.tid}` === main && event.ph === 'X' && inside(event),
  )
  const totalMs = (end.ts - start.ts) / 1000
  const frames = Math.max(1, figures.frames)

  // Top-level time of each phase: nested events of the same phase are counted once.
  console.log(
    `\nfling through ${figures.passed} rows in ${figures.frames} frames, ${Math.round(totalMs)} ms, ${CPU_SLOWDOWN}x CPU`,
  )
  console.log('  main thread per frame (ms), and per 100 rows:')
  const tasks = onMain.filter((event) => event.name === 'RunTask')
  const busy = tasks.reduce((sum, event) => sum + (event.dur ?? 0) / 1000, 0)
  const per = (ms) =>
    `${(ms / frames).toFixed(2).padStart(7)}  ${((100 * ms) / Math.max(1, figures.passed)).toFixed(0).padStart(6)}`
  console.log(`    ${'busy'.padEnd(16)} ${per(busy)}`)
  for (const [phase, names] of Object.entries(PHASES)) {
    const chosen = onMain
      .filter((event) => names.includes(event.name))
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
    let sum = 0
    let reach = -1
    for (const event of chosen) {
      if (event.ts < reach) continue
      sum += (event.dur ?? 0) / 1000
      reach = event.ts + (event.dur ?? 0)
    }
    console.log(`    ${phase.padEnd(16)} ${per(sum)}`)
  }

  // What the paints covered: the document's own layer repainting the whole screen is the costly case.
  const paints = onMain.filter((event) => event.name === 'Paint')
  const byLayer = new Map()
  for (const event of paints) {
    const data = event.args?.data ?? {}
    const clip = data.clip ?? []
    const width =
      clip.length >= 8
        ? Math.round(
            Math.max(clip[0], clip[2], clip[4], clip[6]) - Math.min(clip[0], clip[2], clip[4], clip[6]),
          )
        : 0
    const height =
      clip.length >= 8
        ? Math.round(
            Math.max(clip[1], clip[3], clip[5], clip[7]) - Math.min(clip[1], clip[3], clip[5], clip[7]),
          )
        : 0
    const key = `${data.nodeName ?? data.layerId ?? '?'} ${width}x${height}`
    const entry = byLayer.get(key) ?? { count: 0, ms: 0 }
    entry.count += 1
    entry.ms += (event.dur ?? 0) / 1000
    byLayer.set(key, entry)
  }
  console.log('  paints by layer and size (count, ms):')
  for (const [key, entry] of [...byLayer].sort((a, b) => b[1].ms - a[1].ms).slice(0, 8))
    console.log(`    ${String(entry.count).padStart(5)} ${entry.ms.toFixed(0).padStart(6)}  ${key}`)

  // The sampling profile within the fling.
  const profile = events.find((event) => event.name === 'Profile' && `${event.pid}:${event.tid}` === main)
  const nodes = new Map()
  const bySource = new Map()
  const byName = new Map()
  let time = profile?.args?.data?.startTime ?? 0
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.id !== profile?.id) continue
    const chunk = event.args?.data?.cpuProfile ?? {}
    for (const node of chunk.nodes ?? []) nodes.set(node.id, node)
    const deltas = event.args?.data?.timeDeltas ?? []
    ;(chunk.samples ?? []).forEach((id, index) => {
      time += deltas[index] ?? 0
      if (time < start.ts || time > end.ts) return
      const frame = nodes.get(id)?.callFrame
      if (frame === undefined || frame.functionName === '(idle)') return
      const value = (deltas[index + 1] ?? deltas[index] ?? 0) / 1000
      const { source, name } = located(frame)
      bySource.set(source, (bySource.get(source) ?? 0) + value)
      const label = `${name || '(anonymous)'}  ${source}`
      byName.set(label, (byName.get(label) ?? 0) + value)
    })
  }
  const top = (table, count) =>
    [...table]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, ms]) => `    ${per(ms)}  ${key}`)
  console.log('  CPU self time by source, per frame and per 100 rows (ms):')
  for (const line of top(bySource, 25)) console.log(line)
  console.log('  CPU self time by function:')
  for (const line of top(byName, 30)) console.log(line)
}

async function main() {
  const { site, browser } = await startBench(distDir, ['--autoplay-policy=no-user-gesture-required'])
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
    const page = await context.newPage()
    await openBenchChat(page, site.origin)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    await prepare(page)
    await browser.startTracing(page, { categories: CATEGORIES })
    const figures = await fling(page)
    const buffer = await browser.stopTracing()
    const trace = JSON.parse(buffer.toString('utf8'))
    if (outFile) writeFileSync(outFile, JSON.stringify(trace))
    analyse(trace, figures)
  } finally {
    await browser.close()
    await site.close()
  }
}

main().catch((error) => {
  console.error(`the fling could not be traced: ${error instanceof Error ? error.message : error}`)
  process.exit(1)
})
