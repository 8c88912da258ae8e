#!/usr/bin/env node
// The chat screen's message list with a long history, in the built app (test hooks on), with
// 4x CPU throttling in headless Chromium. It prints:
//   - the main-thread time from handing the controller 10,000 messages of every kind to the
//     list's first paint, and how many rows are mounted;
//   - the time of a prepend of 20 older messages and how far a row on screen moved;
//   - the longest, median and 90th-percentile frame and the share of frames over 16.7 ms while
//     flinging through 2,000 rows, and the JS heap the history took;
// each beside its goal (first paint at most 500 ms, at most 5 % of the fling's frames over
// 16.7 ms, no drift). It prints only; it never fails a run for a slow figure. Exit code 1 only
// when it could not measure at all.
//
// Usage: node scripts/bench_chat_list.mjs [--dist dist/e2e] [--history 10000] [--short]
//   (build first: VITE_TEST_HOOKS=1 npx vite build --outDir dist/e2e, or run the e2e suite)

import { resolve } from 'node:path'
import { openBenchChat, option, startBench } from './bench_page_support.mjs'

const short = process.argv.includes('--short')
const CPU_SLOWDOWN = 4
const HISTORY = Number(option('history', '10000')) || 10_000
const PREPEND = 20
const FLING_ROWS = 2_000
// A 60 Hz frame lasts 16.7 ms; frame timestamps are rounded to 0.1 ms, so an on-time frame reads
// 16.6 to 16.8 ms. Half a millisecond over counts as a frame that missed its turn.
const SLOW_FRAME_MS = 16.7 + 0.5
const distDir = resolve(option('dist', 'dist/e2e'))

/** In the page: resolves after the frame that shows the current DOM has been painted. */
const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))

async function measure(page) {
  return page.evaluate(
    async ({ history, prepend, flingRows, slowFrameMs: SLOW_FRAME_MS }) => {
      const hooks = window.__zuvoTest
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
      const list = () => document.querySelector('[data-chat-list]')
      const rows = () => document.querySelectorAll('.chat-row[data-index]').length

      const heapBefore = performance.memory?.usedJSHeapSize ?? null
      if (!(await hooks.chatGenerate(history))) throw new Error('no open chat')
      let started = performance.now()
      hooks.chatApplyGenerated('history')
      while (list() === null) await frame()
      await frame()
      const firstPaintMs = performance.now() - started
      const mountedAfterPaint = rows()

      const heapAfter = performance.memory?.usedJSHeapSize ?? null
      while (list() === null) await frame()
      const element = list()
      element.scrollTop = Math.max(0, element.scrollHeight / 2)
      await frame()
      await frame()
      const probe = [...element.querySelectorAll('.chat-row')].find((row) => {
        const box = row.getBoundingClientRect()
        const view = element.getBoundingClientRect()
        return box.height > 0 && box.top >= view.top && box.bottom <= view.bottom
      })
      const key = probe?.getAttribute('data-row-key')
      const topOf = () =>
        element.querySelector(`[data-row-key="${key}"]`)?.getBoundingClientRect().top ?? Number.NaN
      const before = topOf()
      await hooks.chatGenerate(prepend)
      started = performance.now()
      hooks.chatApplyGenerated('older')
      await frame()
      const prependMs = performance.now() - started
      await frame()
      const drift = Math.abs(topOf() - before)

      // A fling: a fixed distance a frame, towards the older end, until 2,000 rows have passed.
      // Passed rows are counted by the row at the top of the screen: a distance worked out from
      // the list's height would count guessed heights, and the list moves the scroll position
      // by every row whose measured height differs from its guess.
      // The list's elements need not stand in the order of their rows: the top row is the first
      // row, by index, whose bottom is below the list's top.
      const topRow = () => {
        const top = element.getBoundingClientRect().top
        let first = Number.NaN
        for (const row of element.querySelectorAll('.chat-row[data-index]')) {
          const index = Number(row.getAttribute('data-index'))
          if (!(index >= first) && row.getBoundingClientRect().bottom > top) first = index
        }
        return first
      }
      const firstRow = topRow()
      const step = 240
      // Frames are timed by the frames' own start times (the animation frame's timestamp), as a
      // frame counter does: a task's time after the frame would add the timer's jitter to each.
      const frames = []
      let mostMounted = 0
      let last = await new Promise((done) => requestAnimationFrame(done))
      let passed = 0
      while (passed < flingRows && element.scrollTop > 0) {
        element.scrollTop -= step
        const now = await new Promise((done) => requestAnimationFrame(done))
        frames.push(now - last)
        last = now
        mostMounted = Math.max(mostMounted, rows())
        passed = firstRow - topRow()
      }
      const sorted = [...frames].sort((a, b) => a - b)
      const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0
      return {
        medianFrameMs: at(0.5),
        p90FrameMs: at(0.9),
        heapMb: heapBefore === null || heapAfter === null ? null : (heapAfter - heapBefore) / 1e6,
        firstPaintMs,
        mountedAfterPaint,
        prependMs,
        drift,
        longestFrameMs: Math.max(...frames),
        slowFrames: frames.filter((ms) => ms > SLOW_FRAME_MS).length,
        frames: frames.length,
        mostMounted,
        rowsPassed: passed,
      }
    },
    { history: HISTORY, prepend: PREPEND, flingRows: FLING_ROWS, slowFrameMs: SLOW_FRAME_MS },
  )
}

async function main() {
  const { site, browser } = await startBench(distDir, [
    '--autoplay-policy=no-user-gesture-required',
    '--enable-precise-memory-info',
  ])
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
    const page = await context.newPage()
    await openBenchChat(page, site.origin)
    await page.evaluate(painted)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const figures = await measure(page)
    const f = (ms) => `${ms.toFixed(1)} ms`
    const share = (100 * figures.slowFrames) / Math.max(1, figures.frames)
    const heap = figures.heapMb === null ? 'n/a' : `${figures.heapMb.toFixed(1)} MB`
    if (short) {
      console.log(
        `chat list (${HISTORY} messages, ${CPU_SLOWDOWN}x CPU): first paint ${f(figures.firstPaintMs)} (goal ≤ 500 ms), ` +
          `${figures.mountedAfterPaint} rows mounted; prepend of ${PREPEND} ${f(figures.prependMs)}, ` +
          `drift ${figures.drift.toFixed(2)} px (goal 0); fling through ${figures.rowsPassed} rows: ${share.toFixed(1)} % of ${figures.frames} frames over 16.7 ms ` +
          `(goal ≤ 5 %), median ${f(figures.medianFrameMs)}, p90 ${f(figures.p90FrameMs)}, longest ${f(figures.longestFrameMs)}`,
      )
    } else {
      console.log(`Chat list with ${HISTORY} messages of every kind, ${CPU_SLOWDOWN}x CPU throttling`)
      console.log(`  first paint of the list (main thread): ${f(figures.firstPaintMs)}   (goal ≤ 500 ms)`)
      console.log(`  rows mounted after the first paint:    ${figures.mountedAfterPaint}`)
      console.log(`  prepend of ${PREPEND} older messages:        ${f(figures.prependMs)}`)
      console.log(`  drift of a row on screen:              ${figures.drift.toFixed(2)} px   (goal 0 px)`)
      console.log(`  fling through ${figures.rowsPassed} rows: longest frame ${f(figures.longestFrameMs)}`)
      console.log(
        `  median / p90 frame:                    ${f(figures.medianFrameMs)} / ${f(figures.p90FrameMs)}`,
      )
      console.log(
        `  frames over 16.7 ms:                   ${figures.slowFrames} of ${figures.frames} (${share.toFixed(1)} %; goal ≤ 5 %)`,
      )
      console.log(`  most rows mounted during the fling:    ${figures.mostMounted}`)
      console.log(`  JS heap taken by the history:          ${heap}`)
    }
  } finally {
    await browser.close()
    await site.close()
  }
}

main().catch((error) => {
  console.error(`chat list figures could not be measured: ${error instanceof Error ? error.message : error}`)
  process.exit(1)
})
