/*
 * Exercises the settings state without React, against a hand-made room and ports that record what
 * they are given. Each updateRoomInfo call stays pending until the test calls answer, so a test
 * can look at the state in the middle of an update. The usual order is to start onUpdate, check
 * calls, answer, await the update, then check toasts and closed.
 */
import { describe, expect, test } from 'vitest'
import { englishTexts } from '../../../localization/en_us'
import { ROOM_TYPE_PRIVATE, ROOM_TYPE_PUBLIC, type RoomType } from '../helper/room_settings_rules'
import { AudioRoomSettingSheetState, type SettingsRoom } from './audio_room_setting_sheet_state'

interface Harness {
  state: AudioRoomSettingSheetState
  calls: unknown[][]
  toasts: string[]
  closed: number
  answer(ok: boolean): void
}

/**
 * The given room values are spread last and so override the defaults. Without any, the room is the
 * host's, named Chill, with an empty code, which makes it start as public.
 */
function sheet(room: Partial<SettingsRoom> = {}): Harness {
  const calls: unknown[][] = []
  const toasts: string[] = []
  // Resolvers of the updates still running, oldest first. answer settles the oldest one and does
  // nothing when none is waiting.
  const pending: Array<(ok: boolean) => void> = []
  let closed = 0
  const state = new AudioRoomSettingSheetState(
    {
      isHost: true,
      roomName: 'Chill',
      roomWelcome: 'Hi',
      privateCode: '',
      roomImage: '',
      myUserImage: '',
      updateRoomInfo: (change) => {
        // Fixed order for the expectations: code, picture path, name, welcome text.
        calls.push([change.privateCode, change.imagePath, change.roomName, change.roomWelcome])
        return new Promise<boolean>((resolve) => pending.push(resolve))
      },
      ...room,
    },
    {
      warning: (text) => void toasts.push(`warning:${text}`),
      success: (text) => void toasts.push(`success:${text}`),
      error: (text) => void toasts.push(`error:${text}`),
      // A key without an English text comes back as itself, so a missing text would show up in the
      // toast a test compares.
      tr: (key) => (englishTexts as Record<string, string>)[key] ?? key,
      close: () => void (closed += 1),
      pickImage: async (onPicked) => onPicked('picked/1'),
    },
  )
  return {
    state,
    calls,
    toasts,
    // A getter, because closed is a plain number that changes later; an ordinary property would
    // stay at the 0 it was built with.
    get closed() {
      return closed
    },
    answer: (ok) => pending.shift()?.(ok),
  }
}

describe('the room settings sheet', () => {
  test('Public sends "0" whatever the code field holds; Private sends the digits typed', async () => {
    const h = sheet({ privateCode: '4821' })
    expect(h.state.roomType).toBe(ROOM_TYPE_PRIVATE)
    h.state.setRoomType(ROOM_TYPE_PUBLIC)
    const first = h.state.onUpdate()
    // Checked before any await: onUpdate runs up to the updateRoomInfo call in the same turn.
    expect(h.calls).toEqual([['0', '', 'Chill', 'Hi']])
    h.answer(true)
    await first
    h.state.setRoomType(ROOM_TYPE_PRIVATE)
    expect(h.state.privateCode).toBe('4821')
    // The filter leaves 12345, and the cut to four digits leaves 1234.
    h.state.setPrivateCode('12a34 5')
    expect(h.state.privateCode).toBe('1234')
    // Left unanswered, since only the request matters here. It can start because the first update
    // has finished and reset updating.
    void h.state.onUpdate()
    expect(h.calls[1]).toEqual(['1234', '', 'Chill', 'Hi'])
  })

  test.each([
    [
      'a 3-digit code',
      { roomType: ROOM_TYPE_PRIVATE, code: '123', name: 'Chill' },
      'warning:Please enter private code',
    ],
    [
      'a name of spaces',
      { roomType: ROOM_TYPE_PUBLIC, code: '', name: '   ' },
      'warning:Please enter room name',
    ],
  ])('%s is refused before anything is sent', async (_, typed, toast) => {
    const h = sheet()
    h.state.setRoomType(typed.roomType as RoomType)
    h.state.setPrivateCode(typed.code)
    h.state.setRoomName(typed.name)
    // Can be awaited without an answer, because a refused update returns before it calls the room.
    await h.state.onUpdate()
    expect(h.calls).toEqual([])
    expect(h.toasts).toEqual([toast])
    expect(h.state.updating).toBe(false)
  })

  test('a second Update while one runs does nothing; success closes the sheet', async () => {
    const h = sheet()
    const first = h.state.onUpdate()
    expect(h.state.updating).toBe(true)
    // Returns at once at the updating guard, so it needs no answer of its own.
    await h.state.onUpdate()
    expect(h.calls).toHaveLength(1)
    h.answer(true)
    await first
    expect(h.toasts).toEqual(['success:Room settings updated successfully'])
    expect(h.closed).toBe(1)
    expect(h.state.updating).toBe(false)
  })

  test('a failed update keeps the sheet open with every typed value and a picked picture', async () => {
    const h = sheet()
    await h.state.pickRoomImage()
    h.state.setRoomName('Night')
    h.state.setRoomWelcome('Owls')
    const running = h.state.onUpdate()
    expect(h.calls[0]).toEqual(['0', 'picked/1', 'Night', 'Owls'])
    h.answer(false)
    await running
    expect(h.toasts).toEqual(['error:Failed to update room settings'])
    expect(h.closed).toBe(0)
    expect(h.state).toMatchObject({
      roomName: 'Night',
      roomWelcome: 'Owls',
      pickedImagePath: 'picked/1',
      updating: false,
    })
  })

  test('a sheet closed while its update runs still tells the result and is not touched', async () => {
    const h = sheet()
    const running = h.state.onUpdate()
    // Does by hand what show does after the sheet has closed.
    h.state.isOpen = false
    h.answer(false)
    await running
    expect(h.toasts).toEqual(['error:Failed to update room settings'])
    // Still true, because the reset is skipped once isOpen is false.
    expect(h.state.updating).toBe(true)
  })

  test.each([
    [{ roomImage: 'room.png', myUserImage: 'me.png' }, false, 'room.png'],
    [{ roomImage: '', myUserImage: 'me.png' }, false, 'me.png'],
    [{ roomImage: '', myUserImage: '' }, false, 'assets/images/img_login_girl1.png'],
    [{ roomImage: 'room.png', myUserImage: '' }, true, 'picked/1'],
  ])('the picture of %o (picked: %s) is %s', async (room, picked, picture) => {
    // The rows walk down the fallback order, and the last one shows a picked picture winning over
    // the room's own.
    const h = sheet(room)
    if (picked) await h.state.pickRoomImage()
    expect(h.state.picture).toBe(picture)
  })
})
