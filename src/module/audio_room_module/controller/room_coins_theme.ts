// The room's top gifters, its coin total and its background theme as their events change them,
// and the host's or a sub-admin's change of the background for everybody. Events naming another
// room are ignored.

import { namesAnotherRoom } from '../../../socket/room_event_rules'
import { Log } from '../../../utils/log'
import {
  forwardSlashes,
  eventInt,
  eventText,
  isJsonObject,
} from '../../../services/api/model/lenient_readers'
import { AudioRoomThemeResponseModel, type JsonMap } from '../model/audio_room_socket_models'
import { AudioRoomUpdateIds } from './audio_room_seat_room'
import type { AudioRoomController } from './audio_room_controller'
import {
  RoomCoinsResponseModel,
  RoomTopGiftersResponseModel,
} from '../../../socket/records/room_event_records'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

const OWNER = AUDIO_ROOM_CONTROLLER
export const DEMO_THEME = 'assets/images/img_fake_audio_theme.jpg'

/** A background address the image cache can load: assets as they are, server paths on the API host. */
export function backgroundUrl(address: string, apiBaseUrl: string): string {
  const path = forwardSlashes(address).trim()
  if (path === '' || path.startsWith('assets/') || /^https?:\/\//.test(path)) return path
  return `${apiBaseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`
}

export function onBroadcastTopGifter(room: AudioRoomController, payload: unknown): void {
  try {
    if (Array.isArray(payload)) room.topGifters = [...payload]
    else if (isJsonObject(payload)) {
      if (namesAnotherRoom(room, payload)) return
      const record = RoomTopGiftersResponseModel.fromJson(payload)
      if (record.gifters.length > 0) room.topGifters = record.gifters.map((gifter) => gifter.toJson())
      else if (Array.isArray(payload.topGifters)) room.topGifters = [...payload.topGifters]
      else return
    } else return
    Log.green(OWNER, `broadcastTopGifter (${room.topGifters.length} gifters)`)
    room.update()
  } catch (error) {
    Log.red(OWNER, 'onBroadcastTopGifter error: ', error)
  }
}

/** "updatedCoinsInLiveRoom" and "updateLiveRoomCoins". */
export function onUpdatedCoinsInLiveRoom(room: AudioRoomController, payload: unknown): void {
  try {
    if (typeof payload === 'number') {
      if (!Number.isInteger(payload)) return
      room.roomCoins = payload
    } else if (isJsonObject(payload)) {
      if (namesAnotherRoom(room, payload)) return
      const coins = RoomCoinsResponseModel.fromJson(payload).coins
      if (coins <= 0) return
      room.roomCoins = coins
    } else if (payload !== null && payload !== undefined) {
      const coins = eventInt(payload, Number.NaN)
      if (Number.isNaN(coins)) return
      room.roomCoins = coins
    } else return
    Log.green(OWNER, `updatedCoinsInLiveRoom (${room.roomCoins} coins)`)
    room.update()
  } catch (error) {
    Log.red(OWNER, 'onUpdatedCoinsInLiveRoom error: ', error)
  }
}

/** Applies a background here and tells the room; only the host or a sub-admin may. */
/** How long a background change waits for the room's echo. */
export const THEME_ECHO_WAIT_MS = 10_000

/**
 * Asks the room for a new background. The background changes on the room's "updatedTheme" echo,
 * as everyone else's does; true once it came, false on a refusal or without an answer.
 */
export function updateLiveTheme(room: AudioRoomController, address: string): Promise<boolean> {
  if (!room.isHost && !room.isMeAdmin) return Promise.resolve(false)
  const theme = forwardSlashes(address).trim()
  if (room.isFake) {
    room.bgTheme = DEMO_THEME
    room.update([AudioRoomUpdateIds.background])
    return Promise.resolve(true)
  }
  settleThemeChange(room, false)
  const answer = new Promise<boolean>((resolve) => {
    const timer = room.ports.timers.setTimeout(() => settleThemeChange(room, false), THEME_ECHO_WAIT_MS)
    room.pendingTheme = {
      theme,
      settle: (ok) => {
        room.ports.timers.clearTimeout(timer)
        resolve(ok && !room.isClosed)
      },
    }
  })
  room.sheetPorts.precache(theme)
  room.ports.emit.onUpdatedLiveTheme({
    bgTheme: theme,
    liveStreamHistoryId: room.liveStreamHistoryId || room.liveStreamId,
    liveStreamId: room.liveStreamId || room.liveStreamHistoryId,
  })
  Log.green(OWNER, `updateLiveTheme emitted: ${theme}`)
  return answer
}

/** Ends the background change that waits, if any, with its outcome. */
export function settleThemeChange(room: AudioRoomController, ok: boolean): void {
  const pending = room.pendingTheme
  if (pending === null) return
  room.pendingTheme = null
  pending.settle(ok)
}

/** The relay's refusal of a background change. */
export const isThemeRefusal = (message: string): boolean => message.startsWith('Theme refused')

function themeMap(payload: unknown): JsonMap {
  if (isJsonObject(payload)) return payload
  if (typeof payload === 'string' && payload.trim() !== '') {
    try {
      const decoded: unknown = JSON.parse(payload)
      return isJsonObject(decoded) ? decoded : {}
    } catch {
      return {}
    }
  }
  return {}
}

/** "updatedTheme": this room's new background (empty: the default one). */
export function onUpdatedTheme(room: AudioRoomController, payload: unknown): void {
  try {
    Log.yellow(OWNER, `onUpdatedTheme: ${typeof payload === 'string' ? payload : JSON.stringify(payload)}`)
    const map = themeMap(payload)
    const body = isJsonObject(map.parsedData) ? map.parsedData : isJsonObject(map.data) ? map.data : map
    const record = AudioRoomThemeResponseModel.fromJson(body)
    const theme = forwardSlashes(record.theme || eventText(map.bgTheme)).trim()
    const streamId = record.liveStreamId || eventText(map.liveStreamId)
    const own = room.liveStreamId || room.liveStreamHistoryId
    if (streamId !== '' && streamId !== own && streamId !== room.liveStreamHistoryId) return
    if (namesAnotherRoom(room, map)) return
    if (room.isFake) return
    room.bgTheme = theme
    room.sheetPorts.precache(theme)
    room.update([AudioRoomUpdateIds.background])
    if (room.pendingTheme?.theme === theme) settleThemeChange(room, true)
    Log.green(OWNER, `bgTheme updated from socket to: ${room.bgTheme}`)
  } catch (error) {
    Log.red(OWNER, 'onUpdatedTheme error: ', error)
  }
}

/** The theme store for the host and sub-admins; anybody else is told why not. */
export function openThemeSheet(room: AudioRoomController): void {
  room.ports.hideKeyboard()
  if (!room.isHost && !room.isMeAdmin) {
    room.ports.toast.showError(room.ports.tr('txtOnlyHostAdminChangeTheme'), room.ports.tr('txtError'))
    return
  }
  room.sheetPorts.openThemeSheet(room)
}
