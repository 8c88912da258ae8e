// What the room list tests share: every named route with an empty page, a scripted REST client
// for the two list requests, stored ids, the log lines, and room JSON builders.

import { vi } from 'vitest'
import { toastStore } from '../common/widget/toast_store'
import { Registry } from '../framework/registry'
import { AppRouter } from '../framework/router'
import { installBuiltInTranslations } from '../localization/app_languages'
import { AppRoutes } from '../navigation/app_routes'
import { ApiClient } from '../services/api/api_client'
import { Database } from '../services/api/database'
import { AudioRoomPipSeam } from '../services/notification/room_ports'
import { Log } from '../utils/log'

const load = () => Promise.resolve({ default: () => null })

export interface RoomListWorld {
  log: string[]
  /** The paths asked for, in order. */
  requests: string[]
  /** The stored values the code reads ("mongo_user_id", "user_id"). */
  store: Map<string, string>
  /** Answers a GET; unset paths answer nothing (as the REST client does after a failure). */
  answer: (handler: (path: string) => unknown) => void
}

export function enterRoomListWorld(): RoomListWorld {
  AppRouter.resetForTests()
  Registry.resetForTests()
  AppRouter.registerRoutes(Object.values(AppRoutes).map((name) => ({ name, load })))
  AppRouter.markReady()
  void AppRouter.offAllNamed(AppRoutes.home)
  installBuiltInTranslations()
  const log: string[] = []
  Log.setSink({ write: (_level, line) => log.push(line) })
  const requests: string[] = []
  const store = new Map<string, string>([['mongo_user_id', 'me']])
  let handler: (path: string) => unknown = () => null
  vi.spyOn(ApiClient.instance, 'get').mockImplementation(async (path: string) => {
    requests.push(path)
    return handler(path)
  })
  vi.spyOn(Database.instance, 'readString').mockImplementation(async (key: string) => store.get(key) ?? null)
  return { log, requests, store, answer: (next) => (handler = next) }
}

export function leaveRoomListWorld(): void {
  vi.restoreAllMocks()
  AudioRoomPipSeam.provide(null)
  AppRouter.resetForTests()
  Registry.resetForTests()
  toastStore.cancel()
  Log.setSink(null)
}

/** A promise the test resolves when it wants the reply to arrive. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((done) => (resolve = done))
  return { promise, resolve }
}

export function roomJson(n: number, patch: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: `L${n}`,
    liveStreamHistoryId: `H${n}`,
    streamType: 1,
    streamTitle: `Room ${n}`,
    channel: `ch-${n}`,
    token: `tok-${n}`,
    userInfo: { _id: `U${n}`, name: `Host ${n}`, image: '', uniqueId: String(1000 + n) },
    liveHistory: { _id: `H${n}`, earnedCoins: 0, viewerCount: 1 },
    ...patch,
  }
}

export function page(
  rooms: Record<string, unknown>[],
  nextCursor: string | null = null,
  status: unknown = true,
): Record<string, unknown> {
  return { status, message: '', nextCursor, data: rooms }
}

/** The rooms of a route-argument map opened last. */
export function openedRoute(): { name: string; args: Record<string, unknown> } {
  return { name: AppRouter.currentRoute, args: (AppRouter.arguments ?? {}) as Record<string, unknown> }
}
