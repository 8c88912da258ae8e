// @vitest-environment happy-dom
// The chat list on screen (the policy row under the room's name, reaction rows, a tap on a
// sender opening his card) and the comment field (an empty line sends nothing).

import { act, cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { RoomUserCardSeam, type RoomUserCardTarget } from '../../../common/bottom_sheet/room_user_card_seam'
import { Registry } from '../../../framework/registry'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import { roomUnderTest } from '../../../test/audio_room_controller_fixture'
import { quietLogs } from '../../../test/quiet_logs'
import { AudioRoomPipManager } from '../helper/audio_room_pip_manager'
import { AudioRoomCommentField } from './audio_room_comment_field'
import { AudioRoomCommentsWidget } from './audio_room_comments_widget'

quietLogs()
/**
 * Collects the targets handed to the user card seam; it is emptied before each test, so an exact
 * comparison sees that test's taps alone.
 */
let opened: RoomUserCardTarget[] = []
// The list builds the rows in view, so it needs a height; the test DOM lays nothing out.
const sizes = { clientHeight: 480, offsetHeight: 36 } as const
/**
 * The original descriptors are read while the module loads, before the first `beforeEach` replaces
 * them; read any later, they would be the fakes.
 */
const kept = Object.keys(sizes).map(
  (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
)
beforeEach(() => {
  // Each element now reports these sizes, whatever its content. `configurable` must be true, or
  // the next definition of the same property, including the restoring one, would throw.
  for (const [name, px] of Object.entries(sizes))
    Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => px })
})
afterEach(() => {
  for (const [name, descriptor] of kept)
    if (descriptor !== undefined) Object.defineProperty(HTMLElement.prototype, name, descriptor)
})
beforeEach(async () => {
  // The table goes in before the locale is chosen, so the widgets draw real English text, which
  // the checks on 'Reacted: ' and the policy row compare with.
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
  AudioRoomPipManager.resetForTests()
  opened = []
  // Stands in for the real card: opening one only records its target, so no sheet has to be drawn.
  RoomUserCardSeam.provide((target) => opened.push(target))
})
afterEach(() => {
  // The widgets are unmounted first, so nothing is still on screen when the translations, the seam
  // and the registry are emptied.
  cleanup()
  TranslationRegistry.resetForTests()
  RoomUserCardSeam.provide(null)
  Registry.resetForTests()
})

/**
 * A room entered as a listener, since the user 'me' is not the host. The name is set before the
 * first drawing because the policy row starts with it.
 */
function entered() {
  const t = roomUnderTest({ liveStreamId: 'room-1', userId: 'me', userName: 'Mia', hostUserId: 'host' })
  Registry.putPermanent(AUDIO_ROOM_CONTROLLER, t.room)
  t.room.roomName = 'Night talk'
  return t
}

/**
 * Announcements and sender rows both carry this attribute, so the result holds each row built, in
 * document order, and is read afresh at each call.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-comment-line]')]

describe('the chat list', () => {
  test("opens with the policy under the room's name; a reaction shows its image; a sender's tap opens his card", () => {
    const t = entered()
    render(<AudioRoomCommentsWidget room={t.room} />)
    act(() => {
      t.room.onReactionBroadcast({
        liveStreamId: 'room-1',
        userId: 'ann',
        userName: 'Ann',
        reaction: 'wow.png',
      })
      t.room.onCommentOnLiveResponse({
        liveStreamId: 'room-1',
        userId: 'bob',
        name: 'Bob',
        commentText: 'hey',
      })
    })
    expect(rows()[0]?.textContent).toBe(
      'Night talk : Welcome to join the live. Any content related to porn, violence, gambling,illegal dealing will be banned.',
    )
    const reaction = rows().find((row) => row.dataset.kind === 'reaction')
    expect(reaction?.textContent).toContain('Reacted: ')
    // Matches only the end of the address, so whatever base the image widget may put before the
    // file name does not matter.
    expect(reaction?.querySelector('img[src$="wow.png"]')).not.toBeNull()
    fireEvent.click(rows().find((row) => row.textContent?.includes('hey'))!)
    // The tap on the policy row must add nothing: the exact comparison below allows one entry,
    // Bob's. His image is empty because the placeholder picture is not passed on to the card.
    fireEvent.click(rows()[0]!)
    expect(opened).toEqual([{ userId: 'bob', name: 'Bob', image: '' }])
  })
})

describe('a long chat', () => {
  test('builds only the rows in view: 2,000 lines, a few dozen rows at most', () => {
    const t = entered()
    render(<AudioRoomCommentsWidget room={t.room} />)
    act(() => {
      // The lines come from 50 user ids in turn, u0 to u49, all within one `act`, so the list is
      // checked after the whole burst.
      for (let n = 0; n < 2_000; n += 1)
        t.room.onCommentOnLiveResponse({
          liveStreamId: 'room-1',
          userId: `u${n % 50}`,
          name: 'Ann',
          commentText: `c${n}`,
        })
    })
    // Without this lower bound the next check could pass merely because the room held few lines. A
    // 480 px list fits about 12 rows of 36 px with 6 px gaps, so 40 leaves room for the extra rows
    // around the view.
    expect(t.room.chatMessages.length).toBeGreaterThan(300)
    expect(rows().length).toBeLessThan(40)
  })
})

describe('the comment field', () => {
  test('sends the typed line and empties; a blank line sends nothing and stays', () => {
    const t = entered()
    render(<AudioRoomCommentField room={t.room} />)
    const input = document.querySelector('input')!
    fireEvent.change(input, { target: { value: '   ' } })
    fireEvent.submit(input.form!)
    expect(t.emitted('commentOnLive')).toEqual([])
    expect(input.value).toBe('   ')
    fireEvent.change(input, { target: { value: ' hello ' } })
    fireEvent.submit(input.form!)
    // The array holds exactly one entry, so this also proves that the blank line was not sent
    // late; the spaces around 'hello' are gone from what is sent.
    expect(t.emitted('commentOnLive')).toEqual([expect.objectContaining({ commentText: 'hello' })])
    expect(input.value).toBe('')
  })
})
