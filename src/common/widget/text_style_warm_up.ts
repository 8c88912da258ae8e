// The first layout of text in a family that is not installed asks the system's font service for
// every name of the family's stack, and each new size of a found font asks again; on a busy
// phone that made the login screen's first layout the longest task of the start. While the
// splash shows, the next screen's text styles are laid out in hidden lines, one style per task,
// so its first layout finds its fonts resolved.

import type { CSSProperties } from 'react'
import { Scheduler } from '../../framework/scheduler'

type TextStyle = Pick<CSSProperties, 'fontFamily' | 'fontWeight' | 'fontSize'>

const warmed = new Set<string>()
const queue: TextStyle[] = []
let running = false

function keyOf(style: TextStyle): string {
  return `${String(style.fontFamily)}|${String(style.fontWeight)}|${String(style.fontSize)}`
}

function layOut(style: TextStyle): void {
  const line = document.createElement('span')
  line.setAttribute('aria-hidden', 'true')
  line.style.cssText = 'position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap'
  if (style.fontFamily !== undefined) line.style.fontFamily = String(style.fontFamily)
  if (style.fontWeight !== undefined) line.style.fontWeight = String(style.fontWeight)
  if (style.fontSize !== undefined)
    line.style.fontSize = typeof style.fontSize === 'number' ? `${style.fontSize}px` : style.fontSize
  line.textContent = 'Aa1'
  document.body.appendChild(line)
  // Reading its width lays it out now, which resolves the font.
  void line.offsetWidth
  line.remove()
}

function next(): void {
  const style = queue.shift()
  if (style === undefined) {
    running = false
    return
  }
  layOut(style)
  Scheduler.nextTask(next)
}

/**
 * Lays out each style (family, weight, size) not laid out before in a hidden line, from after the
 * next frame, one style per task.
 */
export function warmTextStyles(styles: readonly TextStyle[]): void {
  if (typeof document === 'undefined') return
  for (const style of styles) {
    const key = keyOf(style)
    if (warmed.has(key)) continue
    warmed.add(key)
    queue.push(style)
  }
  if (running || queue.length === 0) return
  running = true
  Scheduler.afterNextFrame(next)
}

/** Tests start again from no warm-up. */
export function resetTextWarmUpForTests(): void {
  warmed.clear()
  queue.length = 0
  running = false
}
