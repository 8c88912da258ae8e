/*
 * Takes the inline script that contains the splash mark's name out of index.html and runs it
 * against fake browser objects, so the page's real script is tested without a browser. One test
 * checks its place in the head, the other the frame in which it marks.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, test } from 'vitest'
import { SPLASH_DRAWN_MARK } from '../module/splash_module/helper/splash_first_frame'
import { BOOT_SPLASH_ID } from './boot_splash'

const html = readFileSync(join(__dirname, '..', '..', 'index.html'), 'utf8')
const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
const markScript = scripts.find(([, , code]) => code!.includes(SPLASH_DRAWN_MARK))

/** Runs index.html's mark script against frames the test draws one by one. */
function runMarkScript(splashInFrame: (frame: number) => boolean) {
  let frame = 0
  let callbacks: Array<() => void> = []
  const marks: number[] = []
  const document = {
    getElementById: (id: string) => (id === BOOT_SPLASH_ID && splashInFrame(frame) ? {} : null),
  }
  const performance = { mark: (name: string) => name === SPLASH_DRAWN_MARK && marks.push(frame) }
  const requestAnimationFrame = (callback: () => void) => callbacks.push(callback)
  // The browser globals the script uses become function parameters here, so the fakes shadow the
  // real ones. Index 2 of the match is the script's body.
  new Function('requestAnimationFrame', 'document', 'performance', markScript![2]!)(
    requestAnimationFrame,
    document,
    performance,
  )
  const drawFrame = () => {
    frame += 1
    // The list is swapped before the callbacks run, so a callback that asks for another frame
    // waits for the next drawFrame call.
    const due = callbacks
    callbacks = []
    for (const callback of due) callback()
  }
  return { marks, drawFrame }
}

test('the splash mark is asked for first in the head, before any style sheet can hold the parser', () => {
  expect(markScript).toBeDefined()
  const head = html.slice(0, html.indexOf('</head>'))
  expect(head.indexOf(markScript![0])).toBeGreaterThan(0)
  expect(head.indexOf(markScript![0])).toBeLessThan(head.search(/<link\b|<style\b/))
  expect(scripts[0]![0]).toBe(markScript![0])
})

test.each([
  ['a splash in the first frame', 1, [1]],
  ['a splash parsed only by the third frame', 3, [3]],
])('%s: the mark is that frame, once', (_label, firstWithSplash, marked) => {
  const { marks, drawFrame } = runMarkScript((frame) => frame >= firstWithSplash)
  for (let frame = 0; frame < 5; frame += 1) drawFrame()
  expect(marks).toEqual(marked)
})
