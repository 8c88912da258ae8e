// End-to-end hooks for the live room: who the open room lists as watching. Only the test
// build's hook table spreads these in.

import { Registry } from '../../framework/registry'

interface OpenRoom {
  roster: { viewers: readonly unknown[] }
  earnedCoins: number
}

export interface LiveRoomTestHooks {
  /** The user ids the open live room lists as watching; null while no room is open. */
  liveRoomViewerIds(): string[] | null
}

export function liveRoomTestHooks(): LiveRoomTestHooks {
  return {
    liveRoomViewerIds() {
      const room = Registry.maybeFind<OpenRoom>('LiveStreamingController')
      if (room === undefined) return null
      return room.roster.viewers.map((entry) =>
        typeof entry === 'object' && entry !== null
          ? String((entry as { userId?: unknown }).userId ?? '')
          : '',
      )
    },
  }
}
