// The page wrapper's slot for the minimised audio room. It draws nothing until the audio room
// provides its view, and redraws when that view comes or goes.

import { createElement, useSyncExternalStore, type ComponentType } from 'react'

let view: ComponentType | null = null
const listeners = new Set<() => void>()

export const MinimisedAudioRoomSeam = {
  /** The audio room's minimised view; null takes it away. */
  provide(next: ComponentType | null): void {
    view = next
    for (const listener of [...listeners]) listener()
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener)
    return () => {
      listeners.delete(listener)
    }
  },
  get view(): ComponentType | null {
    return view
  },
}

export function MinimisedAudioRoomSlot() {
  const View = useSyncExternalStore(
    MinimisedAudioRoomSeam.subscribe,
    () => MinimisedAudioRoomSeam.view,
    () => null,
  )
  // The provided view is one stable component, not one made while drawing.
  return View === null ? null : createElement(View)
}
