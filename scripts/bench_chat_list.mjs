#!/usr/bin/env node
// The chat screen's message list with a long history, in the built app (test hooks on), with
// 4x CPU throttling in headless Chromium. It prints:
//   - the main-thread time from handing the controller 10,000 messages of every kind to the
//     list's first paint, and how many rows are mounted;
//   - the time of a prepend of 20 older messages and how far a row on screen moved;
//   - the longest, median and 90th-percentile frame and the share of frames over 16.7 ms while
//     flinging through 2,000 rows (three flings, the one the rest of the machine disturbed least
//     is the figure, printed beside the median of the three), and the JS heap the history took;
// each beside its goal (first paint at most 500 ms, at most 5 % of the fling's frames over
// 16.7 ms, no drift). It prints only; it never fails a run for a slow figure. Exit code 1 only
// when it could not measure at all.
//
// Usage: node scripts/bench_chat_list.mjs [--dist dist/e2e] [--history 10000] [--short]
//   (build first: VITE_TEST_HOOKS=1 npx vite build --outDir dist/e2e, or run the e2e suite)

import { resolve } from 'node:path'
import { availableParallelism } from 'node:os'
import { openBenchChat, option, othersLoad, startBench } from './bench_page_support.mjs'

const short = process.argv.includes('--short')
const CPU_SLOWDOWN = 4
const HISTORY = Number(option('history', '10000')) || 10_000
const PREPEND = 20
const FLING_ROWS = 2_000
// Where the flings start: where the prepend left the list (its middle), three quarters down, and
// the newest end, so that no fling passes rows another one built.
const FLING_STARTS = [null, 0.75, 1]
// A 60 Hz frame lasts 16.7 ms; frame timestamps are rounded to 0.1 ms, so an on-time frame reads
// 16.6 to 16.8 ms. Half a millisecond over counts as a frame that missed its turn.
const SLOW_FRAME_MS = 16.7 + 0.5
const distDir = resolve(option('dist', 'dist/e2e'))

/** In the page: resolves after the frame that shows the current DOM has been painted. */
const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))

async function measure(page) {
  return page.evaluate(
    async ({ history, prepend }) => {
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

      return {
        heapMb: heapBefore === null || heapAfter === null ? null : (heapAfter - heapBefore) / 1e6,
        firstPaintMs,
        mountedAfterPaint,
        prependMs,
        drift,
      }
    },
    { history: HISTORY, prepend: PREPEND },
  )
}

/**
 * In the page: a fling, a fixed distance a frame towards the older end, until 2,000 rows have
 * passed; `from` (a share of the list's height) starts it elsewhere than where the list stands.
 */
async function fling(page, from) {
  return page.evaluate(
    async ({ flingRows, slowFrameMs: SLOW_FRAME_MS, from }) => {
      const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
      const rows = () => document.querySelectorAll('.chat-row[data-index]').length
      const element = document.querySelector('[data-chat-list]')
      if (from !== null) {
        element.scrollTop = from * (element.scrollHeight - element.clientHeight)
        // The rows there are built and measured before the fling starts.
        for (let i = 0; i < 30; i += 1) await frame()
      }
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
        longestFrameMs: Math.max(...frames),
        slowFrames: frames.filter((ms) => ms > SLOW_FRAME_MS).length,
        frames: frames.length,
        mostMounted,
        rowsPassed: passed,
      }
    },
    { flingRows: FLING_ROWS, slowFrameMs: SLOW_FRAME_MS, from },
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
    // Each fling's frames are timed by the wall clock, which other processes on the machine
    // stretch as well as the app's own work. Three flings through rows of their own, each with
    // the cores the rest of the machine kept busy meanwhile; the one the rest of the machine
    // disturbed least is the figure (all three are printed: a slow app is slow in each).
    const flings = []
    for (const from of FLING_STARTS) {
      const load = othersLoad()
      const run = await fling(page, from)
      flings.push({ ...run, others: load.stop(), share: (100 * run.slowFrames) / Math.max(1, run.frames) })
    }
    const quietest = flings.reduce((best, run) =>
      run.others !== null && best.others !== null && run.others < best.others ? run : best,
    )
    const f = (ms) => `${ms.toFixed(1)} ms`
    const heap = figures.heapMb === null ? 'n/a' : `${figures.heapMb.toFixed(1)} MB`
    const others = (run) =>
      run.others === null ? 'n/a' : `${run.others.toFixed(1)} of ${availableParallelism()}`
    const shares = flings.map((run) => `${run.share.toFixed(1)} % (others ${others(run)} cores)`).join(', ')
    // The median fling beside the quietest: the middle share of slow frames of the three.
    const median = [...flings].sort((a, b) => a.share - b.share)[Math.floor(flings.length / 2)]
    if (short) {
      console.log(
        `chat list (${HISTORY} messages, ${CPU_SLOWDOWN}x CPU): first paint ${f(figures.firstPaintMs)} (goal ≤ 500 ms), ` +
          `${figures.mountedAfterPaint} rows mounted; prepend of ${PREPEND} ${f(figures.prependMs)}, ` +
          `drift ${figures.drift.toFixed(2)} px (goal 0); fling through ${quietest.rowsPassed} rows, the quietest of 3: ` +
          `${quietest.share.toFixed(1)} % of ${quietest.frames} frames over 16.7 ms (goal ≤ 5 %), median ${f(quietest.medianFrameMs)}, ` +
          `p90 ${f(quietest.p90FrameMs)}, longest ${f(quietest.longestFrameMs)}; the median fling: ` +
          `${median.share.toFixed(1)} % of ${median.frames} frames over 16.7 ms; the 3 flings: ${shares}`,
      )
    } else {
      console.log(`Chat list with ${HISTORY} messages of every kind, ${CPU_SLOWDOWN}x CPU throttling`)
      console.log(`  first paint of the list (main thread): ${f(figures.firstPaintMs)}   (goal ≤ 500 ms)`)
      console.log(`  rows mounted after the first paint:    ${figures.mountedAfterPaint}`)
      console.log(`  prepend of ${PREPEND} older messages:        ${f(figures.prependMs)}`)
      console.log(`  drift of a row on screen:              ${figures.drift.toFixed(2)} px   (goal 0 px)`)
      console.log(`  JS heap taken by the history:          ${heap}`)
      console.log(
        `  frames over 16.7 ms, the median fling beside the quietest: ${median.share.toFixed(1)} % / ` +
          `${quietest.share.toFixed(1)} %   (goal ≤ 5 %)`,
      )
      flings.forEach((run, index) => {
        const mark = run === quietest ? '  (the figure: the rest of the machine was quietest)' : ''
        console.log(
          `  fling ${index + 1} through ${run.rowsPassed} rows, other processes kept ${others(run)} cores busy${mark}`,
        )
        console.log(
          `    frames over 16.7 ms: ${run.slowFrames} of ${run.frames} (${run.share.toFixed(1)} %; goal ≤ 5 %); ` +
            `median / p90 / longest ${f(run.medianFrameMs)} / ${f(run.p90FrameMs)} / ${f(run.longestFrameMs)}; ` +
            `most rows mounted ${run.mostMounted}`,
        )
      })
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
