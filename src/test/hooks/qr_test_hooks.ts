// End-to-end hooks for the QR pages: the addresses the app hands to other apps are recorded
// instead of opened (a browser cannot open the messaging app here), and the profile sheet can be
// shown over any screen. Only the test build's hook table spreads these in.

import { QrCodes } from '../../platform/qr/qr_port'
import { UrlLauncher } from '../../platform/url_launcher/url_launcher_port'

export interface QrDecodeFigures {
  /** Milliseconds per 640 × 480 frame, dark code on light and light code on dark. */
  straightMs: number
  invertedMs: number
  /** What each decode read, to show the frames held the code. */
  straightText: string | null
  invertedText: string | null
}

/** A 640 × 480 camera-like frame with the code in the middle, dark on light or the inverse. */
async function frameWithCode(text: string, inverted: boolean): Promise<ImageData> {
  const modules = (await QrCodes.encoder()).encode(text)
  const canvas = document.createElement('canvas')
  canvas.width = 640
  canvas.height = 480
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (context === null) throw new Error('no canvas')
  context.fillStyle = inverted ? '#454545' : '#F0F0F0'
  context.fillRect(0, 0, 640, 480)
  const cell = 6
  const left = (640 - modules.size * cell) / 2
  const top = (480 - modules.size * cell) / 2
  context.fillStyle = inverted ? '#FFFFFF' : '#141414'
  for (let row = 0; row < modules.size; row++)
    for (let column = 0; column < modules.size; column++)
      if (modules.isDark(row, column)) context.fillRect(left + column * cell, top + row * cell, cell, cell)
  return context.getImageData(0, 0, 640, 480)
}

export interface QrTestHooks {
  /** From now on every address handed over is recorded; those listed fail to open. */
  recordUrlLaunches(failing?: string[]): void
  launchedUrls(): string[]
  /** Opens the profile sheet of the user over the current screen. */
  showProfileSheet(userId: string): void
  /** Times the app's decoder on rendered frames (the QR benchmark). */
  benchQrDecode(text: string, rounds: number): Promise<QrDecodeFigures>
}

export function qrTestHooks(): QrTestHooks {
  const launched: string[] = []
  return {
    recordUrlLaunches(failing = []) {
      launched.length = 0
      UrlLauncher.provide({
        canLaunch: async () => true,
        launch: async (address) => {
          launched.push(address)
          return !failing.some((prefix) => address.startsWith(prefix))
        },
      })
    },
    launchedUrls: () => [...launched],
    async benchQrDecode(text, rounds) {
      const decoder = await QrCodes.decoder()
      const time = async (inverted: boolean) => {
        const frame = await frameWithCode(text, inverted)
        const read = decoder.decode(frame)
        const started = performance.now()
        for (let i = 0; i < rounds; i++) decoder.decode(frame)
        return { ms: (performance.now() - started) / rounds, read }
      }
      const straight = await time(false)
      const inverted = await time(true)
      return {
        straightMs: straight.ms,
        invertedMs: inverted.ms,
        straightText: straight.read,
        invertedText: inverted.read,
      }
    },
    showProfileSheet(userId) {
      void import('../../module/guest_profile_module/view/guest_profile_view').then(
        ({ ProfileBottomSheet }) => ProfileBottomSheet.show(userId),
      )
    },
  }
}
