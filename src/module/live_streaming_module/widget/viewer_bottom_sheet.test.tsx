// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { TestAudioRoomController } from '../../../test/support/viewer_sheet_test_rooms'
import { LiveRoomCardSeam } from '../controller/live_streaming_controller'
import { AUDIO_ROOM_CONTROLLER, ViewerBottomSheet } from './viewer_bottom_sheet'

// The fake clock goes in before a sheet is rendered, so the refresh it schedules waits until the
// test moves time. The English tables make the badge and empty texts predictable.
beforeEach(async () => {
  vi.useFakeTimers()
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})

// The sheet is unmounted first, while the registry and the translations it uses are still in
// place. Each shared global is then reset so that no room or card opener leaks into the next test.
afterEach(() => {
  cleanup()
  LiveRoomCardSeam.provide(null)
  Registry.resetForTests()
  TranslationRegistry.resetForTests()
  vi.useRealTimers()
})

/**
 * Turns each row into 'name|badge|buttons', for example 'Ada|Sub Admin|remove'. The 'card' action
 * is dropped because every row carries it.
 */
const rowTexts = (root: HTMLElement) =>
  [...root.querySelectorAll('[data-viewer-row]')].map((row) => {
    const name = row.querySelector('[data-viewer-name]')!.textContent
    const badge = row.querySelector('[data-viewer-badge]')?.textContent ?? ''
    const actions = [...row.querySelectorAll('[data-action]')].map((a) => a.getAttribute('data-action'))
    return [name, badge, actions.filter((a) => a !== 'card').join(',')].join('|')
  })

test('an audio room for a sub-admin: own row, sub-admins, listeners, with the buttons each may use', () => {
  const room = new TestAudioRoomController({
    myUserId: 'me',
    admins: ['me', 'ada'],
    blocked: ['bad'],
    viewersList: [
      { userId: 'una', name: 'Una' },
      { userId: 'ada', name: 'Ada' },
      { userId: 'me', name: 'Mo' },
      { userId: 'host', name: 'Host' },
      { userId: 'bad', name: 'Bad' },
    ],
    seats: [{ userId: 'ada', position: 2 }],
  })
  Registry.put(AUDIO_ROOM_CONTROLLER, room)
  const view = render(<ViewerBottomSheet isAudioRoom />)
  // Five viewers give three rows: the host and the blocked user are missing, and the own row moves
  // to the front without buttons. Ada, who has a seat, gets remove; Una, who only listens, gets
  // block.
  expect(rowTexts(view.container)).toEqual(['Mo|Sub Admin|', 'Ada|Sub Admin|remove', 'Una||block'])

  // The refresh is due after the next frame, so it is recorded only once the clock moves, and the
  // exact list shows that it ran once.
  act(() => vi.advanceTimersByTime(100))
  expect(room.calls).toEqual(['refresh'])

  fireEvent.click(view.container.querySelector('[data-viewer-row="ada"] [data-action="remove"]')!)
  fireEvent.click(view.container.querySelector('[data-viewer-row="una"] [data-action="block"]')!)
  expect(room.calls).toEqual(['refresh', 'block:una::Una:Una'])

  // A general update of the room redraws the rows.
  room.viewersList = []
  act(() => room.update())
  expect(view.getByText('No viewers yet')).toBeTruthy()
})

test('a tap on a row opens the card with what the row shows', () => {
  // The mock takes the place of the real card opener, so the test sees exactly the id, name and
  // picture that the tile hands over.
  const opened = vi.fn()
  LiveRoomCardSeam.provide(opened)
  Registry.put(
    AUDIO_ROOM_CONTROLLER,
    new TestAudioRoomController({ viewersList: [{ userId: 'una', name: 'Una', image: 'u.png' }] }),
  )
  const view = render(<ViewerBottomSheet isAudioRoom />)
  fireEvent.click(view.container.querySelector('[data-viewer-row="una"] [data-action="card"]')!)
  expect(opened).toHaveBeenCalledWith('una', 'Una', 'u.png')
})
