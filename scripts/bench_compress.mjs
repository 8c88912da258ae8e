#!/usr/bin/env node
// The upload compressor on a 4000 × 3000 photo-like JPEG, in the app's own picture worker, in
// the built app (test hooks on), in headless Chromium: the milliseconds beside the 4 s limit the
// page waits, and the bytes in and out, for the general compressor (1080, quality 80) and the
// post photo's steps (1280 at quality 70, else 960 at 55). It prints only; it never fails a run
// for a slow figure. Exit code 1 only when it could not measure at all.
//
// Usage: node scripts/bench_compress.mjs [--dist dist/e2e] [--rounds 3] [--short]
//   (build first: VITE_TEST_HOOKS=1 npx vite build --outDir dist/e2e, or run the e2e suite)

import { resolve } from 'node:path'
import { openBenchApp, option, startBench } from './bench_page_support.mjs'

const short = process.argv.includes('--short')
const ROUNDS = Math.max(1, Number(option('rounds', short ? '2' : '3')) || 3)
const LIMIT_MS = 4000
const distDir = resolve(option('dist', 'dist/e2e'))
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
