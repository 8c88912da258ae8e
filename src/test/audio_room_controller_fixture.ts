// The room controller for unit tests: one set of ports with the seat fixture's recorders (toasts,
// media, broadcasts), a recording emitter, engine, store and navigation, and timers on a clock the
// test moves.

import { afterEach, beforeEach } from 'vitest'
import { Registry } from '../framework/registry'
import { AudioRoomController } from '../module/audio_room_module/controller/audio_room_controller'
import type {
  AudioRoomPorts,
  RoomEngineCallbacks,
  RoomEmitter,
} from '../module/audio_room_module/controller/audio_room_io'
import { AudioRoomPipManager } from '../module/audio_room_module/helper/audio_room_pip_manager'
import { AUDIO_ROOM_CONTROLLER } from '../socket/targets/audio_room_socket_target'
import { makeRoom, T0 } from './audio_room_fixture'
import { quietLogs } from './quiet_logs'

export interface RoomRecording {
  emits: Array<{ event: string; input: Record<string, unknown> }>
  engine: string[]
  stored: Map<string, string>
  deleted: string[]
  navigation: string[]
  dialogs: string[]
}

export interface RoomUnderTest {
  room: AudioRoomController
  recorded: RoomRecording
  seatPorts: ReturnType<typeof makeRoom>['recorded']
  callbacks: { current: RoomEngineCallbacks | null }
  /** Moves the clock, running due timers in order. */
  advance(ms: number): void
  /** Runs what waits for the next frame. */
  frame(): void
  emitted(event: string): Array<Record<string, unknown>>
  /** `roomPage`: the key of the room's page while it is on the stack; `covered`: a page lies over it. */
  nav: { currentRoute: string; pages: number; roomPage: number | null; covered: boolean }
  /** The code sheet's answer; with `typed`, a sheet given a server check answers its verdict. */
  privateCodeAnswer: { value: boolean; typed?: string; asked: string[] }
  /** Whether the room's socket reads as connected. */
  socket: { value: boolean }
}

/** The key of the room's page in the fixture's stack, as the room's binding records it. */
export const ROOM_PAGE_KEY = 7

interface Timer {
  at: number
  run: () => void
  every: number | null
  id: number
}

export function roomUnderTest(
  args: unknown,
  options: { joined?: boolean; reachable?: boolean[]; random?: number; store?: Record<string, string> } = {},
): RoomUnderTest {
  const recorded: RoomRecording = {
    emits: [],
    engine: [],
    stored: new Map(Object.entries(options.store ?? {})),
    deleted: [],
    navigation: [],
    dialogs: [],
  }
  const seat = makeRoom()
  const clock = { now: T0 }
  let timers: Timer[] = []
  let frames: Array<() => void> = []
  let nextId = 1
  const callbacks: { current: RoomEngineCallbacks | null } = { current: null }
  const nav: RoomUnderTest['nav'] = {
    currentRoute: '/audio_room_module',
    pages: 2,
    roomPage: ROOM_PAGE_KEY,
    covered: false,
  }
  const privateCodeAnswer: RoomUnderTest['privateCodeAnswer'] = { value: true, asked: [] }
  const emit = new Proxy(
    {},
    {
      get:
        (_target, name: string) =>
        (input: Record<string, unknown>): void =>
          void recorded.emits.push({
            event: name.replace(/^on/, '').replace(/^./, (c) => c.toLowerCase()),
            input,
          }),
    },
  ) as RoomEmitter
  const reachable = [...(options.reachable ?? [])]
  const connected = { value: true }
  const ports: AudioRoomPorts = {
    ...seat.ports,
    now: () => clock.now,
    emit,
    engine: {
      join: async (channel, isHost, _token, uid) => {
        recorded.engine.push(`join:${channel}:${isHost ? 'host' : 'audience'}:${uid}`)
        return options.joined ?? true
      },
      install: (installed) => {
        callbacks.current = installed
        recorded.engine.push('install')
      },
      clearCallbacks: () => {
        callbacks.current = null
        recorded.engine.push('clearCallbacks')
      },
      clearConnectionCallback: () => void recorded.engine.push('clearConnection'),
      muteAllRemoteAudio: async (mute) => void recorded.engine.push(`muteAllRemote:${mute}`),
      leave: async () => void recorded.engine.push('leave'),
      localUid: () => 0,
    },
    store: {
      readString: async (key) => recorded.stored.get(key) ?? null,
      // Kept as a map for the room's reads, and as the seat fixture's list of writes.
      writeString: async (key, value) => {
        recorded.stored.set(key, value)
        await seat.ports.store.writeString(key, value)
      },
      delete: async (key) => {
        recorded.stored.delete(key)
        recorded.deleted.push(key)
      },
    },
    navigation: {
      get currentRoute() {
        return nav.currentRoute
      },
      get canPop() {
        return nav.pages > 1
      },
      back: () => {
        recorded.navigation.push('back')
        nav.pages -= 1
        if (nav.covered) nav.covered = false
        else nav.roomPage = null
        nav.currentRoute = nav.covered || nav.roomPage === null ? '/home_module' : '/audio_room_module'
      },
      hasPage: (key) => key === nav.roomPage,
      closePage: (key) => {
        if (key !== nav.roomPage) return
        recorded.navigation.push(nav.covered ? `remove:${key}` : 'back')
        nav.pages -= 1
        nav.roomPage = null
        if (!nav.covered) nav.currentRoute = '/home_module'
      },
      popTo: (key) => {
        recorded.navigation.push(`popTo:${key}`)
        if (key !== nav.roomPage || !nav.covered) return
        nav.covered = false
        nav.pages -= 1
        nav.currentRoute = '/audio_room_module'
      },
      offAllNamed: (name) => void recorded.navigation.push(`offAll:${name}`),
      toNamed: (name) => void recorded.navigation.push(`to:${name}`),
      until: () => void recorded.navigation.push('until'),
      closeOverlay: () => false,
      openRoomPage: (attach) => {
        recorded.navigation.push('openRoomPage')
        nav.currentRoute = '/audio_room_module'
        nav.pages += 1
        nav.roomPage = ROOM_PAGE_KEY + nav.pages
        attach(nav.roomPage)
      },
    },
    timers: {
      setTimeout: (run, ms) => {
        const timer = { at: clock.now + ms, run, every: null, id: nextId++ }
        timers.push(timer)
        return timer.id
      },
      clearTimeout: (id) => void (timers = timers.filter((t) => t.id !== id)),
      setInterval: (run, ms) => {
        const timer = { at: clock.now + ms, run, every: ms, id: nextId++ }
        timers.push(timer)
        return timer.id
      },
      clearInterval: (id) => void (timers = timers.filter((t) => t.id !== id)),
      afterNextFrame: (run) => void frames.push(run),
    },
    hostRoom: () => null,
    askPrivateCode: async (code, check) => {
      recorded.dialogs.push('privateCode')
      privateCodeAnswer.asked.push(code)
      if (check !== undefined && privateCodeAnswer.typed !== undefined) return check(privateCodeAnswer.typed)
      return privateCodeAnswer.value
    },
    confirmStandUp: (position, onConfirm) => {
      recorded.dialogs.push(`standUp:${position}`)
      onConfirm()
    },
    showLeaveDialog: () => void recorded.dialogs.push('leave'),
    hideKeyboard: () => undefined,
    reachable: async () => reachable.shift() ?? true,
    socketConnected: () => connected.value,
    random: () => options.random ?? 0.5,
  }
  const room = new AudioRoomController(ports, args)
  room.entryKey = ROOM_PAGE_KEY
  const advance = (ms: number): void => {
    const end = clock.now + ms
    for (;;) {
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0]
      if (due === undefined) break
      clock.now = due.at
      if (due.every === null) timers = timers.filter((t) => t !== due)
      else due.at += due.every
      due.run()
    }
    clock.now = end
  }
  const frame = (): void => {
    const waiting = frames
    frames = []
    for (const run of waiting) run()
  }
  return {
    room,
    recorded,
    seatPorts: seat.recorded,
    callbacks,
    advance,
    frame,
    emitted: (event) => recorded.emits.filter((e) => e.event === event).map((e) => e.input),
    nav,
    privateCodeAnswer,
    socket: connected,
  }
}

/** The room the controller test files enter. */
export const TEST_ROOM = { liveStreamId: 'room-1', liveStreamHistoryId: 'hist-1' }

/**
 * The hooks of an audio room controller test file: quiet logs, no minimised room left from the
 * test before, and an empty registry after each test.
 */
export function roomControllerPerTest(): void {
  quietLogs()
  beforeEach(() => AudioRoomPipManager.resetForTests())
  afterEach(() => Registry.resetForTests())
}

/**
 * The controller entered in `TEST_ROOM` with `args`, registered where the socket finds it; with
 * `clearEmits`, what it sent on the way in is forgotten.
 */
export function enteredRoom(
  args: Record<string, unknown>,
  options: Parameters<typeof roomUnderTest>[1] & { clearEmits?: boolean } = {},
): RoomUnderTest {
  const { clearEmits = false, ...roomOptions } = options
  const t = roomUnderTest({ ...TEST_ROOM, ...args }, roomOptions)
  Registry.putPermanent(AUDIO_ROOM_CONTROLLER, t.room)
  if (clearEmits) t.recorded.emits.length = 0
  return t
}
