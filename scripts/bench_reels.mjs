#!/usr/bin/env node
// The short-video player in the built app (test hooks on), in headless Chromium, over the
// project's demo clips: for a run of page turns, the time from a reel page settling (it becomes
// the current page) to the first frame of its video, as median and worst, and the most videos
// holding a source at once, beside the goals (first frame at most 300 ms, one video). It prints
// only; it never fails a run for a slow figure. Exit code 1 only when it could not measure.
//
// Usage: node scripts/bench_reels.mjs [--dist dist/e2e] [--turns 12] [--short]
//   (build first: VITE_TEST_HOOKS=1 npx vite build --outDir dist/e2e, or run the e2e suite)

import { resolve } from 'node:path'
import { option, startBench } from './bench_page_support.mjs'

const short = process.argv.includes('--short')
const TURNS = Number(option('turns', short ? '6' : '12')) || 12
const CLIPS = [1, 2, 3, 4].map((n) => `assets/fake_data/video/fake_video_${n}.mp4`)
const distDir = resolve(option('dist', 'dist/e2e'))

async function measure(page, turns) {
  return page.evaluate(async (turns) => {
    const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
    const pager = () => document.querySelector('[data-reels-pager]')
    while (pager() === null) await frame()
    const section = (index) => document.querySelector(`[data-reel-index="${index}"]`)
    /** Resolves with the time of the first frame the page's video presents. */
    const firstFrame = (index) =>
      new Promise((done) => {
        const look = () => {
          const video = section(index)?.querySelector('video')
          if (video && typeof video.requestVideoFrameCallback === 'function')
            video.requestVideoFrameCallback(() => done(performance.now()))
          else if (video && video.readyState >= 2 && !video.paused) done(performance.now())
          else requestAnimationFrame(look)
        }
        look()
      })
    const times = []
    let mostSources = 0
    const countSources = () => {
      const count = [...document.querySelectorAll('video')].filter((video) =>
        video.getAttribute('src'),
      ).length
      mostSources = Math.max(mostSources, count)
    }
    const watch = setInterval(countSources, 16)
    await firstFrame(0)
    for (let turn = 1; turn <= turns; turn += 1) {
      const element = pager()
      element.scrollTop = turn * element.clientHeight
      while (section(turn)?.getAttribute('data-current') !== 'true')
        await new Promise((done) => requestAnimationFrame(done))
      const settled = performance.now()
      const shown = await firstFrame(turn)
      times.push(shown - settled)
    }
    clearInterval(watch)
    countSources()
    return { times, mostSources }
  }, turns)
}

const { site, browser } = await startBench(distDir, ['--autoplay-policy=no-user-gesture-required'])
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 })
  const page = await context.newPage()
  if (process.env.BENCH_DEBUG) page.on('console', (message) => console.log('page:', message.text()))
  page.on('crash', () => console.error('the page crashed'))
  await page.goto(site.origin)
  await page.waitForFunction(() => typeof window.__zuvoTest === 'object', null, { timeout: 30_000 })
  await page.waitForFunction(() => window.__zuvoTest.currentRoute() === '/login_module', null, {
    timeout: 30_000,
  })
  const videos = Array.from({ length: TURNS + 1 }, (_, index) => CLIPS[index % CLIPS.length])
  await page.evaluate((list) => window.__zuvoTest.showReels(list), videos)
  const { times, mostSources } = await measure(page, TURNS)
  const sorted = [...times].sort((a, b) => a - b)
  const median = sorted[Math.floor(sorted.length / 2)]
  const worst = sorted.at(-1)
  const f = (ms) => `${ms.toFixed(0)} ms`
  console.log(`Reels player over the demo clips, ${TURNS} page turns`)
  console.log(`  page settled → first video frame: median ${f(median)}, worst ${f(worst)}   (goal ≤ 300 ms)`)
  console.log(`  most videos holding a source at once: ${mostSources}   (goal 1)`)
} catch (error) {
  console.error(
    `Reels figures could not be measured: ${error instanceof Error ? error.message : String(error)}`,
  )
  process.exitCode = 1
} finally {
  await browser.close()
  await site.close()
}
