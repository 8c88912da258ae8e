// The QR card as a picture: the card on screen is measured part by part (its body, avatar, name,
// handle and code, each marked with a data attribute) and drawn again onto a canvas at the pixel
// ratio asked for. The avatar loads with CORS so the canvas stays readable.

import { Scheduler } from '../../../framework/scheduler'
import { QrCodes, type QrModules } from '../../../platform/qr/qr_port'

export const QR_MARGIN = 10
export const QR_WHITE = '#FFFFFF'

export interface CaptureOptions {
  pixelRatio: number
  qrData: string
}

/** Fills the dark modules in white over the square, inside its margin. */
export function drawModules(
  context: CanvasRenderingContext2D,
  modules: QrModules,
  box: { x: number; y: number; side: number },
): void {
  const cell = (box.side - 2 * QR_MARGIN) / modules.size
  context.fillStyle = QR_WHITE
  for (let row = 0; row < modules.size; row++)
    for (let column = 0; column < modules.size; column++)
      if (modules.isDark(row, column))
        // A hair of overlap keeps seams from showing between neighbouring modules.
        context.fillRect(
          box.x + QR_MARGIN + column * cell,
          box.y + QR_MARGIN + row * cell,
          cell + 0.5,
          cell + 0.5,
        )
}

/** The centred square of a picture, as the card's round avatar shows it (cropped, never squeezed). */
export function squareCrop(width: number, height: number): { x: number; y: number; side: number } {
  const side = Math.min(width, height)
  return { x: (width - side) / 2, y: (height - side) / 2, side }
}

function loadPicture(address: string): Promise<HTMLImageElement | null> {
  if (address === '') return Promise.resolve(null)
  return new Promise((resolve) => {
    const picture = new Image()
    picture.crossOrigin = 'anonymous'
    picture.onload = () => resolve(picture)
    picture.onerror = () => resolve(null)
    picture.src = address
  })
}

function roundedRect(
  context: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
  context.beginPath()
  context.roundRect(x, y, w, h, r)
}

/** A CSS linear-gradient's colour stops in order, or the plain colour as one stop. */
function fillOf(element: HTMLElement): string[] {
  const style = getComputedStyle(element)
  const stops = style.backgroundImage.match(/rgba?\([^)]*\)|#[0-9a-fA-F]{3,8}/g)
  return stops !== null && stops.length > 0 ? stops : [style.backgroundColor]
}

export async function captureQrCard(root: HTMLElement, options: CaptureOptions): Promise<Blob | null> {
  const origin = root.getBoundingClientRect()
  const part = (name: string) => {
    const element = root.querySelector<HTMLElement>(`[data-qr-card-part="${name}"]`)
    if (element === null) return null
    const rect = element.getBoundingClientRect()
    return { element, x: rect.left - origin.left, y: rect.top - origin.top, w: rect.width, h: rect.height }
  }
  const body = part('body')
  const code = part('code')
  if (body === null || code === null || origin.width === 0 || origin.height === 0) return null
  const avatar = part('avatar')
  const ratio = options.pixelRatio
  const canvas = document.createElement('canvas')
  canvas.width = Math.round(origin.width * ratio)
  canvas.height = Math.round(origin.height * ratio)
  const context = canvas.getContext('2d')
  if (context === null) return null
  context.scale(ratio, ratio)

  const stops = fillOf(body.element)
  let fill: string | CanvasGradient = stops[0] ?? '#454545'
  if (stops.length > 1) {
    const gradient = context.createLinearGradient(body.x, 0, body.x + body.w, 0)
    stops.forEach((stop, index) => gradient.addColorStop(index / (stops.length - 1), stop))
    fill = gradient
  }
  context.save()
  context.shadowColor = 'rgba(0, 0, 0, 0.15)'
  context.shadowOffsetY = 8
  context.shadowBlur = 15
  context.fillStyle = fill
  roundedRect(context, body.x, body.y, body.w, body.h, 30)
  context.fill()
  context.restore()

  for (const name of ['name', 'handle']) {
    const text = part(name)
    if (text === null || (text.element.textContent ?? '') === '') continue
    const style = getComputedStyle(text.element)
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
    context.fillStyle = style.color
    context.textAlign = 'center'
    context.textBaseline = 'middle'
    context.fillText(text.element.textContent ?? '', text.x + text.w / 2, text.y + text.h / 2, text.w)
  }

  const modules = (await QrCodes.encoder()).encode(options.qrData)
  drawModules(context, modules, { x: code.x, y: code.y, side: Math.min(code.w, code.h) })

  if (avatar !== null) {
    const radius = Math.min(avatar.w, avatar.h) / 2
    const cx = avatar.x + avatar.w / 2
    const cy = avatar.y + avatar.h / 2
    context.fillStyle = QR_WHITE
    context.beginPath()
    context.arc(cx, cy, radius, 0, Math.PI * 2)
    context.fill()
    const source = avatar.element.querySelector('img')?.currentSrc ?? ''
    const picture = await loadPicture(source)
    context.save()
    context.beginPath()
    context.arc(cx, cy, radius - 3, 0, Math.PI * 2)
    context.clip()
    if (picture !== null) {
      const crop = squareCrop(picture.naturalWidth, picture.naturalHeight)
      const side = 2 * radius - 6
      context.drawImage(
        picture,
        crop.x,
        crop.y,
        crop.side,
        crop.side,
        cx - radius + 3,
        cy - radius + 3,
        side,
        side,
      )
    } else {
      context.fillStyle = '#D9D9D9'
      context.fill()
    }
    context.restore()
  }

  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'))
}

/** Hands the file to the browser's downloads under the given name. */
export function saveDownload(file: Blob, name: string): void {
  const address = URL.createObjectURL(file)
  const link = document.createElement('a')
  link.href = address
  link.download = name
  link.click()
  Scheduler.setTimeout(() => URL.revokeObjectURL(address), 60_000)
}
