// The one way into a room, for every opener (the home lists, notices, pushes, deep and share
// links, the bubble, going live): the rooms open now are found by their registered controllers,
// each is left and its leave awaited, and only then the next room opens. The two rooms share one
// media engine, and a leave that finished after the next room opened would close that room.

import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { Scheduler } from '../../framework/scheduler'
import { Log } from '../../utils/log'
import {
  AUDIO_ROOM_CONTROLLER,
  LIVE_STREAMING_CONTROLLER,
  type AudioRoomControllerPort,
  type LiveRoomControllerPort,
} from './room_ports'

/** A leave that never settles (a page that draws no frame) does not hold the next room for good. */
export const LEAVE_WAIT_CAP_MS = 3000

export type OpenRoom =
  | { readonly kind: 'live'; readonly room: LiveRoomControllerPort }
  | { readonly kind: 'audio'; readonly room: AudioRoomControllerPort }

/** The rooms open now, found by their registered controllers, not by the page on top. */
export function openRooms(): OpenRoom[] {
  const rooms: OpenRoom[] = []
  const live = Registry.maybeFind<LiveRoomControllerPort>(LIVE_STREAMING_CONTROLLER)
  if (live !== undefined) rooms.push({ kind: 'live', room: live })
  const audio = Registry.maybeFind<AudioRoomControllerPort>(AUDIO_ROOM_CONTROLLER)
  // A room already leaving is awaited all the same: its late navigation must not meet the next room.
  if (audio !== undefined) rooms.push({ kind: 'audio', room: audio })
  return rooms
}

export interface RoomEntry {
  /** An open room that makes this entry do nothing (the same room, a room the user hosts). */
  stayIn?(open: OpenRoom): boolean
  /** An open room this entry goes back to: it is not left. */
  keep?(open: OpenRoom): boolean
  /** Opens the room, once the others are left. */
  open(): void | Promise<void>
}

/** Closes the pages and sheets over the room's own page, so that page is on top. */
function popAbove(key: number | null | undefined): void {
  if (key === null || key === undefined) return
  if (!AppRouter.entries.some((entry) => entry.key === key)) return
  AppRouter.until((_name, entry) => entry.key === key)
}

function capped(done: Promise<unknown>): Promise<void> {
  return new Promise<void>((resolve) => {
    const cap = Scheduler.setTimeout(() => {
      Log.yellow('RoomEntry', 'A room leave did not settle in time; the next room opens')
      resolve()
    }, LEAVE_WAIT_CAP_MS)
    void done.then(
      () => {
        Scheduler.clearTimeout(cap)
        resolve()
      },
      () => {
        Scheduler.clearTimeout(cap)
        resolve()
      },
    )
  })
}

/** Leaves one room and waits until its page is gone and it has let go of the media channel. */
async function leave(open: OpenRoom): Promise<void> {
  popAbove(open.room.entryKey)
  if (open.kind === 'live') {
    await capped(Promise.resolve(open.room.leaveLiveStream()))
    return
  }
  await capped(
    Promise.resolve(open.room.leaveAudioRoom({ isTerminating: false, showNetworkLostToast: false })),
  )
}

/**
 * Leaves whatever room is open, then opens `entry`'s room. False when an open room made the entry
 * do nothing.
 */
export async function enterRoom(entry: RoomEntry): Promise<boolean> {
  const rooms = openRooms()
  if (rooms.some((open) => entry.stayIn?.(open) === true)) return false
  for (const open of rooms) {
    if (entry.keep?.(open) === true) continue
    await leave(open)
  }
  await entry.open()
  return true
}
