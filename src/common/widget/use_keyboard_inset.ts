// The height of the on-screen keyboard over the page, from the visual viewport: what a sheet or
// a column lifts itself by, since the page frame does not shrink for the keyboard.

import { useSyncExternalStore } from 'react'

/** The part of the layout viewport the visual viewport leaves uncovered at the bottom. */
export function keyboardInset(
  layoutHeight: number,
  viewport: { height: number; offsetTop: number } | null,
): number {
  if (viewport === null) return 0
  return Math.max(0, Math.round(layoutHeight - viewport.height - viewport.offsetTop))
}

function subscribe(listener: () => void): () => void {
  const viewport = globalThis.visualViewport
  if (viewport === undefined || viewport === null) return () => {}
  viewport.addEventListener('resize', listener)
  viewport.addEventListener('scroll', listener)
  return () => {
    viewport.removeEventListener('resize', listener)
    viewport.removeEventListener('scroll', listener)
  }
}

const read = (): number => keyboardInset(globalThis.innerHeight ?? 0, globalThis.visualViewport ?? null)

export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, read, () => 0)
}
