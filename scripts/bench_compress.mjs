#!/usr/bin/env node
// The upload compressor on a 4000 × 3000 photo-like JPEG, in the app's own picture worker, in
// the built app (test hooks on), in headless Chromium: the milliseconds beside the 4 s limit the
// page waits, and the bytes in and out, for the general compressor (1080, quality 80) and the
// post photo's steps (1280 at quality 70, else 960 at 55). Then the video compressor over the
// browser's codecs on a generated 1080p clip at 30 frames a second, as a phone records it
// (30 s; 4 s with --short): the milliseconds to compress at the shorts' medium quality and the
// bytes out against the bytes in. It prints only; it never fails a run for a slow figure. Exit
// code 1 only when it could not measure at all.
//
// Usage: node scripts/bench_compress.mjs [--dist dist/e2e] [--rounds 3] [--short] [--seconds 30]
//   (build first: VITE_TEST_HOOKS=1 npx vite build --outDir dist/e2e, or run the e2e suite)

import { resolve } from 'node:path'
import { openBenchApp, option, startBench } from './bench_page_support.mjs'

const short = process.argv.includes('--short')
const ROUNDS = Math.max(1, Number(option('rounds', short ? '2' : '3')) || 3)
const LIMIT_MS = 4000
const distDir = resolve(option('dist', 'dist/e2e'))
const CLIP_SECONDS = Math.max(1, Number(option('seconds', short ? '4' : '30')) || 30)
// A phone's 1080p camera records at about 16 Mbit/s.
const CLIP = { seconds: CLIP_SECONDS, width: 1920, height: 1080, frameRate: 30, videoBitrate: 16_000_000 }
// The shorts' settings.
const SHORT_VIDEO = { quality: 'medium', frameRate: 30, includeAudio: true }
const CASES = [
  ['general (1080, q80)', [{ maxSide: 1080, quality: 80 }]],
  [
    'post photo (1280 q70, else 960 q55)',
    [
      { maxSide: 1280, quality: 70, maxBytes: 921_600 },
      { maxSide: 960, quality: 55 },
    ],
  ],
]

async function main() {
  const { site, browser } = await startBench(distDir, [])
  try {
    const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage()
    await openBenchApp(page, site.origin)
    for (const [name, steps] of CASES) {
      const runs = []
      for (let i = 0; i < ROUNDS; i++) {
        const figures = await page.evaluate(
          ({ steps }) => window.__zuvoTest.benchCompress(4000, 3000, steps),
          { steps },
        )
        if (figures === null) throw new Error(`the worker gave no picture for ${name}`)
        runs.push(figures)
      }
      runs.sort((a, b) => a.ms - b.ms)
      const median = runs[Math.floor(runs.length / 2)]
      const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`
      console.log(
        `Compress 4000×3000 ${name}: ${median.ms.toFixed(0)} ms (median of ${ROUNDS}; limit ${LIMIT_MS} ms), ` +
          `${kb(median.bytesIn)} in → ${kb(median.bytesOut)} out at ${median.width}×${median.height}`,
      )
    }
    const video = await page.evaluate(
      ({ clip, options }) => window.__zuvoTest.benchVideoCompress(clip, options),
      { clip: CLIP, options: SHORT_VIDEO },
    )
    if (video.bytesOut === 0) throw new Error('the video compressor gave no result')
    const mb = (bytes) => `${(bytes / 1_048_576).toFixed(1)} MB`
    const realTime = video.ms / 1000 / CLIP_SECONDS
    console.log(
      `Compress a ${CLIP_SECONDS} s 1920×1080 30 fps clip at medium quality: ${(video.ms / 1000).toFixed(1)} s ` +
        `(${realTime.toFixed(2)}× its length; goal: under its length), ${mb(video.bytesIn)} in → ` +
        `${mb(video.bytesOut)} out (${((100 * video.bytesOut) / video.bytesIn).toFixed(0)} %, ${video.type}); ` +
        `making the clip took ${(video.generateMs / 1000).toFixed(1)} s`,
    )
  } finally {
    await browser.close()
    await site.close()
  }
}

main().catch((error) => {
  console.error(
    `Compression figures could not be measured: ${error instanceof Error ? error.message : error}`,
  )
  process.exit(1)
})
