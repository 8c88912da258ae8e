// A small audio room for the viewer sheet's tests: it implements only the sheet's port and
// records what the sheet asked of it. Registered under `AUDIO_ROOM_CONTROLLER` by the tests.

import { Controller } from '../../framework/controller'
import type { ViewerSheetAudioRoom } from '../../module/live_streaming_module/helper/viewer_sheet_rows'

export interface TestAudioRoomSetup {
  isHost?: boolean
  isFake?: boolean
  hostUserId?: string
  myUserId?: string
  liveStreamId?: string
  viewersList?: unknown[]
  seats?: Array<{ userId?: string; position: number }>
  admins?: string[]
  blocked?: string[]
  hostSeatUsers?: string[]
}

/**
 * The action methods only append a text to `calls` and change no state: after
 * `unblockUserInRoom('u1')` the user is still in `blocked`. A test that needs the new state edits
 * the sets itself.
 */
export class TestAudioRoomController extends Controller implements ViewerSheetAudioRoom {
  isHost: boolean
  isFake: boolean
  hostUserId: string
  myUserId: string
  liveStreamId: string
  viewersList: unknown[]
  seats: Array<{ userId?: string; position: number }>
  readonly admins: Set<string>
  readonly blocked: Set<string>
  readonly hostSeatUsers: Set<string>
  readonly calls: string[] = []

  /**
   * With no set-up the user is an ordinary viewer: `me` is neither the host nor an admin. `isHost`
   * is a flag of its own and is not derived from the ids, so a test for the host sets both to
   * match.
   */
  constructor(setup: TestAudioRoomSetup = {}) {
    super()
    this.isHost = setup.isHost ?? false
    this.isFake = setup.isFake ?? false
    this.hostUserId = setup.hostUserId ?? 'host'
    this.myUserId = setup.myUserId ?? 'me'
    this.liveStreamId = setup.liveStreamId ?? 'audio-1'
    // Kept by reference, as are the seats, while the id lists below are copied into sets; later
    // changes to a passed `admins` array are not seen.
    this.viewersList = setup.viewersList ?? []
    this.seats = setup.seats ?? []
    this.admins = new Set(setup.admins ?? [])
    this.blocked = new Set(setup.blocked ?? [])
    this.hostSeatUsers = new Set(setup.hostSeatUsers ?? [])
  }

  /**
   * Computed on each read, so adding `myUserId` to `admins` during a test takes effect at once.
   */
  get isMeAdmin(): boolean {
    return this.admins.has(this.myUserId)
  }
  isUserAdmin(userId: string): boolean {
    return this.admins.has(userId)
  }
  isHostSeatUser(userId: string): boolean {
    return this.hostSeatUsers.has(userId)
  }
  isUserBlockedInRoom(userId: string): boolean {
    return this.blocked.has(userId)
  }
  refreshViewersList(): void {
    this.calls.push('refresh')
  }
  /**
   * The position comes first in the text: seat 2 and user `u1` give `remove:2:u1`.
   */
  removeParticipantFromSeat(position: number, userId: string): void {
    this.calls.push(`remove:${position}:${userId}`)
  }
  /**
   * Asks for no confirmation; the call is recorded at once with its four values in argument order.
   */
  confirmAndBlockUser(userId: string, image: string, name: string, userName: string): void {
    this.calls.push(`block:${userId}:${image}:${name}:${userName}`)
  }
  unblockUserInRoom(userId: string): void {
    this.calls.push(`unblock:${userId}`)
  }
}
