#!/usr/bin/env node
// The scanner's decoder on camera frames, in the built app (test hooks on), in headless
// Chromium: a 640 × 480 frame with a profile code rendered in it, dark on light as a printed code
// and light on dark as the app's own card, each decoded again and again. It prints the
// milliseconds per frame beside the scanner's 250 ms detection interval, with 4x CPU throttling
// in the short mode's second figure too. It prints only; it never fails a run for a slow figure.
// Exit code 1 only when it could not measure at all.
//
// Usage: node scripts/bench_qr_decode.mjs [--dist dist/e2e] [--rounds 20] [--short]
//   (build first: VITE_TEST_HOOKS=1 npx vite build --outDir dist/e2e, or run the e2e suite)

import { resolve } from 'node:path'
import { openBenchApp, option, startBench } from './bench_page_support.mjs'

const short = process.argv.includes('--short')
const ROUNDS = Number(option('rounds', short ? '10' : '20')) || 20
const INTERVAL_MS = 250
const CPU_SLOWDOWN = 4
const PAYLOAD = '65aa00000000000000004701,false'
const distDir = resolve(option('dist', 'dist/e2e'))

async function main() {
  const { site, browser } = await startBench(distDir, [])
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await openBenchApp(page, site.origin)
    const run = () =>
      page.evaluate(({ text, rounds }) => window.__zuvoTest.benchQrDecode(text, rounds), {
        text: PAYLOAD,
        rounds: ROUNDS,
      })
    const plain = await run()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const slow = await run()
    for (const figures of [plain, slow])
      if (figures.straightText !== PAYLOAD || figures.invertedText !== PAYLOAD)
        throw new Error('a rendered frame did not decode to its payload')
    const f = (ms) => `${ms.toFixed(1)} ms`
    if (short) {
      console.log(
        `QR decode (640×480 frame): ${f(plain.straightMs)} straight, ${f(plain.invertedMs)} inverted per frame; ` +
          `${CPU_SLOWDOWN}x CPU: ${f(slow.straightMs)} / ${f(slow.invertedMs)} (goal: well under the ${INTERVAL_MS} ms scan interval)`,
      )
    } else {
      console.log(
        `QR decode of a 640×480 camera frame, ${ROUNDS} rounds each (goal: under the ${INTERVAL_MS} ms scan interval)`,
      )
      console.log(`  dark code on light:              ${f(plain.straightMs)} per frame`)
      console.log(`  light code on dark (own card):   ${f(plain.invertedMs)} per frame`)
      console.log(
        `  with ${CPU_SLOWDOWN}x CPU throttling:        ${f(slow.straightMs)} / ${f(slow.invertedMs)} per frame`,
      )
    }
  } finally {
    await browser.close()
    await site.close()
  }
}

main().catch((error) => {
  console.error(`QR decode figures could not be measured: ${error instanceof Error ? error.message : error}`)
  process.exit(1)
})
