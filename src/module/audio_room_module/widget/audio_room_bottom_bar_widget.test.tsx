// @vitest-environment happy-dom
// The options column of the room's bar: the theme button follows the sub-admin role while the
// column is open.

import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, expect, test } from 'vitest'
import { Registry } from '../../../framework/registry'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import { roomUnderTest } from '../../../test/audio_room_controller_fixture'
import { seated } from '../../../test/audio_room_fixture'
import { quietLogs } from '../../../test/quiet_logs'
import { AudioRoomPipManager } from '../helper/audio_room_pip_manager'
import { AudioRoomBottomBarWidget } from './audio_room_bottom_bar_widget'

quietLogs()
// AudioRoomPipManager is reset on the class itself, not on an instance, so what one test leaves
// there would reach the next.
beforeEach(() => AudioRoomPipManager.resetForTests())
afterEach(() => {
  cleanup()
  Registry.resetForTests()
})

/**
 * Searches the whole document at each call, because the options column is portalled to the body
 * and lies outside the container of the rendered bar.
 */
const themeButton = () => document.querySelector('[aria-label="Background theme"]')

test('a sub-admin whose role is taken away while the column is open loses the theme button; his mic tap changes nothing of that', () => {
  const ids = { liveStreamId: 'room-1', liveStreamHistoryId: 'hist-1' }
  const t = roomUnderTest({ ...ids, userId: 'sub', hostUserId: 'host' })
  Registry.putPermanent(AUDIO_ROOM_CONTROLLER, t.room)
  // A user without a seat gets no microphone button, so the sub-admin is seated first; `with` puts
  // the seat at index 2 of a copied array.
  t.room.seats = t.room.seats.with(2, seated(3, 'sub'))
  t.room.onNotifyAdminAssigned({ ...ids, adminUserId: 'sub' })
  const view = render(<AudioRoomBottomBarWidget room={t.room} keyboardOpen={false} />)
  fireEvent.click(view.getByRole('button', { name: 'Options' }))
  expect(themeButton()).not.toBeNull()
  // Inside `act` the redraw is finished before the next check. The theme button listens to the
  // admins id itself, so the column need not be closed and opened again.
  act(() => t.room.onAdminRemoved({ ...ids, adminUserId: 'sub' }))
  expect(themeButton()).toBeNull()
  const mic = document.querySelector<HTMLElement>('[data-mic-button]')
  expect(mic).not.toBeNull()
  // The tap leaves the column open, so the last check looks at a column still on screen and not at
  // one that has gone.
  act(() => fireEvent.click(mic!))
  expect(themeButton()).toBeNull()
})
