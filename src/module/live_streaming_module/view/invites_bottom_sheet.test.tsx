// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { Controller } from '../../../framework/controller'
import { Registry } from '../../../framework/registry'
import { AppLocale } from '../../../localization/app_locale'
import { enUS } from '../../../localization/en_us'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { LiveStreamingController } from '../controller/live_streaming_controller'
import { inviteRows } from '../helper/invite_sheet_rows'
import type { ViewerSheetLiveRoom } from '../helper/viewer_sheet_rows'
import { MultiLiveParticipantModel } from '../model/multi_live_models'
import { InvitesBottomSheet } from './invites_bottom_sheet'

/** The part of the room the sheet reads, recording the invitations it sends. */
class TestLiveRoom extends Controller implements ViewerSheetLiveRoom {
  isHost = true
  isFake = false
  hostUserId = 'host'
  myUserId = 'host'
  agoraUID = '1'
  viewers: unknown[] = []
  /**
   * Each invitation is kept as one text, its arguments joined by colons in call order, so a test
   * can compare them all at once.
   */
  readonly sent: string[] = []
  readonly invited = new Set<string>()
  readonly multiLiveHelper = {
    multiLiveParticipants: [] as MultiLiveParticipantModel[],
    isUserInvitedByHost: (userId: string) => this.invited.has(userId),
    // Sending also marks the user as invited, so `isUserInvitedByHost` answers true for them from
    // then on. The arrow functions keep `this` bound to the room, not to the helper object.
    sendHostInvite: (agoraUid: number, image: string, name: string, userId: string, userName: string) => {
      this.sent.push([agoraUid, image, name, userId, userName].join(':'))
      this.invited.add(userId)
    },
  }
}

let room: TestLiveRoom

// The sheet takes no props, so the room has to be registered under the controller's tag before
// rendering. The English table is loaded because the tests find the button by its visible label.
beforeEach(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
  room = new TestLiveRoom()
  Registry.put(LiveStreamingController.tag, room)
})

// The sheet is unmounted first, while the room and the translations it was rendered with still
// exist.
afterEach(() => {
  cleanup()
  Registry.resetForTests()
  TranslationRegistry.resetForTests()
})

/**
 * Passed to `inviteRows` as a function; its viewers are expected only when a demo room has none of
 * its own.
 */
const demo = () => FakeChatData.getFakeLiveViewers()
const names = (list: ReturnType<typeof inviteRows>) => list.map((row) => row.name)

describe('who the invite sheet offers', () => {
  // Una is listed twice, once under `userId` and once under `_id`, and the first listing wins. The
  // row for "host" covers both the host and the own user, since the two ids are equal in this
  // room. Cole drops out as a co-host, which leaves Una and Vic.
  test.each([
    [
      'the viewers, without the host, the own user, co-hosts and a second listing',
      false,
      [
        { userId: 'host', name: 'Host' },
        { userId: 'una', name: 'Una', coin: 40 },
        { userId: 'cole', name: 'Cole' },
        { _id: 'una', name: 'Una again' },
        { userId: 'vic', name: 'Vic' },
      ],
      ['Una', 'Vic'],
    ],
    ['nobody in an empty real room', false, [], []],
  ])('%s', (_case, isFake, viewers, expected) => {
    room.isFake = isFake
    room.viewers = viewers
    room.multiLiveHelper.multiLiveParticipants = [MultiLiveParticipantModel.fromJson({ userId: 'cole' })]
    const rows = inviteRows(room, demo)
    expect(names(rows)).toEqual(expected)
    expect(rows.every((row) => !row.selected)).toBe(true)
  })

  test('an empty demo room offers the demo viewers', () => {
    room.isFake = true
    expect(names(inviteRows(room, demo))).toEqual(demo().map((viewer) => viewer.name))
  })
})

describe('the invite sheet', () => {
  const tile = (view: ReturnType<typeof render>, id: string) =>
    view.container.querySelector(`[data-invite-row="${id}"]`)!

  test('invites the picked viewers who are not invited yet, and picks start afresh each time', () => {
    room.viewers = [
      { userId: 'una', name: 'Una', userName: 'una_u', image: 'u.png', agoraUid: 11, coin: 40 },
      { userId: 'vic', name: 'Vic', userName: 'vic_v', agoraUid: 12 },
      { userId: 'wes', name: 'Wes', userName: 'wes_w', agoraUid: 13 },
    ]
    // Wes counts as invited before the sheet opens, so clicking his tile must not send a second
    // invitation.
    room.invited.add('wes')
    const view = render(<InvitesBottomSheet />)
    const send = view.getByRole('button', { name: 'Send Request' }) as HTMLButtonElement
    // With nothing picked there is nobody to invite, so the button starts disabled.
    expect(send.disabled).toBe(true)
    // Vic is clicked twice, which picks and then unpicks him. Of the three viewers only Una is
    // left to invite, hence the single entry in `sent`.
    for (const id of ['una', 'vic', 'wes', 'vic']) fireEvent.click(tile(view, id))
    expect(tile(view, 'una').getAttribute('aria-pressed')).toBe('true')
    expect(tile(view, 'vic').getAttribute('aria-pressed')).toBe('false')
    fireEvent.click(send)
    expect(room.sent).toEqual(['11:u.png:Una:una:una_u'])
    cleanup()

    // The room is the same and Una is now invited, yet no tile is pressed: picks belong to one
    // opening of the sheet and must not survive unmounting.
    const again = render(<InvitesBottomSheet />)
    expect(
      [...again.container.querySelectorAll('[data-invite-row]')].map((t) => t.getAttribute('aria-pressed')),
    ).toEqual(['false', 'false', 'false'])
  })
})
