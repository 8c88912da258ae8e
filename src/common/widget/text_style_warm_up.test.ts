// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { AppTextStyle } from './app_text_style'
import { resetTextWarmUpForTests, warmTextStyles } from './text_style_warm_up'

/** The font of each line laid out, in order, and whether it was in the document then. */
let laidOut: { font: string; attached: boolean }[] = []

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  resetTextWarmUpForTests()
  laidOut = []
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    laidOut.push({
      font: `${this.style.fontFamily} ${this.style.fontWeight} ${this.style.fontSize}`,
      attached: this.isConnected,
    })
    return 0
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const font = (style: ReturnType<typeof AppTextStyle.bold>) =>
  `${String(style.fontFamily)} ${String(style.fontWeight)} ${String(style.fontSize)}px`

test('each style is laid out once, in the document, one per task from after the next frame; nothing is left behind', async () => {
  warmTextStyles([AppTextStyle.bold(26), AppTextStyle.regular(14)])
  // A second screen's list: what the first already asked for is not laid out again.
  warmTextStyles([AppTextStyle.regular(14), AppTextStyle.semibold(13)])
  expect(laidOut).toEqual([])

  await vi.advanceTimersToNextFrame()
  await vi.advanceTimersToNextTimerAsync()
  expect(laidOut.map((line) => line.font)).toEqual([font(AppTextStyle.bold(26))])
  await vi.runAllTimersAsync()

  expect(laidOut).toEqual(
    [AppTextStyle.bold(26), AppTextStyle.regular(14), AppTextStyle.semibold(13)].map((style) => ({
      font: font(style),
      attached: true,
    })),
  )
  expect(document.body.children).toHaveLength(0)

  // A style asked for after the queue ran dry starts it again.
  warmTextStyles([AppTextStyle.medium(13)])
  await vi.runAllTimersAsync()
  expect(laidOut.at(-1)?.font).toBe(font(AppTextStyle.medium(13)))
})
