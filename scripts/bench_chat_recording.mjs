#!/usr/bin/env node
// A voice note recorded over a chat of 10,000 loaded messages, in the built app (test hooks on),
// with Chromium's fake microphone and 4x CPU throttling. The level meter redraws the composer
// about 14 times a second. It prints:
//   - the main-thread time per redraw while the microphone is held (task time over the hold,
//     divided by the React commits in it);
//   - how many message rows React rendered again per redraw, which should be none (counted
//     in a second hold through React's commit hook, so the count costs the first figure nothing).
// Each hold ends by sliding left past 100 px, which discards the note. It prints only; it never
// fails a run for a slow figure. Exit code 1 only when it could not measure at all.
//
// Usage: node scripts/bench_chat_recording.mjs [--dist dist/e2e] [--history 10000] [--hold 3000] [--short]
//   (build first: VITE_TEST_HOOKS=1 npx vite build --outDir dist/e2e, or run the e2e suite)

import { resolve } from 'node:path'
import { openBenchChat, option, startBench } from './bench_page_support.mjs'

const short = process.argv.includes('--short')
const CPU_SLOWDOWN = 4
const HISTORY = Number(option('history', '10000')) || 10_000
const HOLD_MS = Number(option('hold', short ? '2000' : '4000')) || 3000
const distDir = resolve(option('dist', 'dist/e2e'))

/**
 * Before the app loads: a stand-in for the developer tools' hook, which React calls on every
 * commit. It counts commits and, while `counting`, the message rows whose component rendered in
 * that commit (a row's fiber is swapped for its other copy and carries the "performed work" flag).
 */
function installCommitProbe() {
  const PERFORMED_WORK = 1
  const probe = { commits: 0, counting: false, rowRenders: 0, last: new Map() }
  window.__benchProbe = probe
  const rowsOf = (root) => {
    const found = []
    const stack = [root.current]
    while (stack.length > 0) {
      const fiber = stack.pop()
      if (fiber === null || fiber === undefined) continue
      const props = fiber.memoizedProps
      if (typeof fiber.type === 'string' && props !== null && props?.className === 'chat-row__inner')
        found.push(fiber)
      else if (fiber.child !== null) stack.push(fiber.child)
      if (fiber.sibling !== null) stack.push(fiber.sibling)
    }
    return found
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject() {
      return 1
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    onCommitFiberRoot(_id, root) {
      probe.commits += 1
      probe.root = root
      if (!probe.counting) return
      for (const host of rowsOf(root)) {
        const row = host.return
        const key = keyOf(host)
        if (probe.last.get(key) !== row && (row.flags & PERFORMED_WORK) !== 0) probe.rowRenders += 1
        probe.last.set(key, row)
      }
    },
  }
  const keyOf = (host) =>
    host.memoizedProps['data-message-id'] ?? host.memoizedProps['data-message-key'] ?? host.return
  // Counting starts from the rows as they stand: a row React has not visited since it was built
  // still carries the flag of that build, and is not a row rendered again.
  probe.start = () => {
    if (probe.root !== undefined)
      for (const host of rowsOf(probe.root)) probe.last.set(keyOf(host), host.return)
    probe.counting = true
  }
}

async function hold(page, cdp, holdMs) {
  const mic = page.locator('[data-mic-button]')
  const box = await mic.boundingBox()
  if (box === null) throw new Error('no microphone button')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.waitForSelector('[data-recording-panel]', { timeout: 10_000 })
  // Levels flow once the recorder runs: the first clock tick.
  await page.waitForFunction(
    () => document.querySelector('[data-recording-clock]')?.textContent === '00:01',
    null,
    { timeout: 15_000 },
  )
  const metric = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0
  const before = { task: await metric(), commits: await page.evaluate(() => window.__benchProbe.commits) }
  await page.waitForTimeout(holdMs)
  const after = { task: await metric(), commits: await page.evaluate(() => window.__benchProbe.commits) }
  // Slide left past 100 px: the note is discarded, nothing is sent.
  await page.mouse.move(x - 140, y, { steps: 6 })
  await page.mouse.up()
  await page.waitForSelector('[data-recording-panel]', { state: 'detached', timeout: 10_000 })
  return { taskMs: (after.task - before.task) * 1000, commits: after.commits - before.commits }
}

async function main() {
  const { site, browser } = await startBench(distDir, [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ])
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 })
    await context.grantPermissions(['microphone'], { origin: site.origin })
    await context.addInitScript(installCommitProbe)
    const page = await context.newPage()
    await openBenchChat(page, site.origin)
    const loaded = await page.evaluate(async (history) => {
      const hooks = window.__zuvoTest
      if (!(await hooks.chatGenerate(history))) return false
      hooks.chatApplyGenerated('history')
      await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
      return document.querySelector('[data-chat-list]') !== null
    }, HISTORY)
    if (!loaded) throw new Error('the chat did not take the generated history')
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    const timed = await hold(page, cdp, HOLD_MS)
    await page.evaluate(() => window.__benchProbe.start())
    const counted = await hold(page, cdp, HOLD_MS)
    const rowRenders = await page.evaluate(() => window.__benchProbe.rowRenders)
    const hookSeen = counted.commits > 0
    const perRedraw = timed.commits === 0 ? Number.NaN : timed.taskMs / timed.commits
    const rate = (timed.commits * 1000) / HOLD_MS
    const rows = hookSeen ? (rowRenders / counted.commits).toFixed(2) : 'unknown (no commit hook)'
    if (short) {
      console.log(
        `chat recording (${HISTORY} messages, ${CPU_SLOWDOWN}x CPU): ${timed.commits} redraws in ` +
          `${HOLD_MS} ms (${rate.toFixed(1)}/s), main thread ${perRedraw.toFixed(2)} ms per redraw; ` +
          `message rows rendered per redraw ${rows} (${rowRenders} over ${counted.commits})`,
      )
    } else {
      console.log(`Voice note held over a chat of ${HISTORY} messages, ${CPU_SLOWDOWN}x CPU throttling`)
      console.log(
        `  redraws while held ${HOLD_MS} ms:          ${timed.commits} (${rate.toFixed(1)} a second)`,
      )
      console.log(`  main-thread task time over the hold: ${timed.taskMs.toFixed(1)} ms`)
      console.log(`  main-thread time per redraw:         ${perRedraw.toFixed(2)} ms`)
      console.log(`  message rows rendered per redraw:    ${rows}`)
      console.log(`  rows rendered over the second hold:  ${rowRenders} in ${counted.commits} redraws`)
    }
  } finally {
    await browser.close()
    await site.close()
  }
}

main().catch((error) => {
  console.error(
    `chat recording figures could not be measured: ${error instanceof Error ? error.message : error}`,
  )
  process.exit(1)
})
