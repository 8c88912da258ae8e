// The home top bar's way back into the host's remembered room: the kept controller when it is
// still alive, else the room created again on the server and entered with every seat empty, else
// the old room when its ids and channel are known.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { fenced, SessionEpoch } from '../../../framework/fence'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { AgoraServices } from '../../../services/agora/agora_services'
import { enterRoom } from '../../../services/notification/room_entry'
import type { UserProfileModel } from '../../../services/api/model/user_profile_model'
import type { Outcome } from '../../../utils/outcome'
import { SocketServices } from '../../../socket/socket_services'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'
import { Log } from '../../../utils/log'
import type { GoLiveResponseModel } from '../../go_live_module/model/go_live_response_model'
import { GoLiveRepository, type GoAudioLiveInput } from '../../go_live_module/repository/go_live_repository'
import { HostActiveAudioRoomModel } from '../model/host_active_audio_room_model'
import { AudioRoomPipManager } from './audio_room_pip_manager'
import type { HostAudioRoomManager } from './host_audio_room_manager'

const OWNER = 'HostAudioRoomManager'
/**
 * Used both to open the page and to recognise that it is already showing, so the two must stay the
 * same string.
 */
export const AUDIO_ROOM_ROUTE = '/audio_room_module'
const FAILED_TO_JOIN = 'Failed to join audio room. Please try again.'

/** What the return needs of a kept room controller. */
export interface ReopenableRoom {
  /**
   * A controller that is leaving counts as gone: the join creates the room again instead of
   * reopening it.
   */
  readonly isLeaving: boolean
  isPipMode: boolean
  /** Clears the minimised state, redraws and pushes the room page without its binding. */
  returnFromPip(): void
}

/**
 * Everything the return touches outside the manager, the session epoch and the log, so that tests
 * can replace it.
 */
export interface RejoinDeps {
  goAudioLive(input: GoAudioLiveInput): Promise<Outcome<GoLiveResponseModel>>
  flushPendingStopLiveStream(): Promise<void>
  resetLocalVideo(): void
  registeredRoom(): ReopenableRoom | undefined
  deleteRegisteredRoom(): void
  /**
   * The controller is unknown here, so it has to pass isReopenable before it is used.
   */
  pip: { readonly isPipActive: boolean; readonly pipController: unknown; removePip(): void }
  readonly currentRoute: string
  openRoom(args: Record<string, unknown>): void
  showError(message: string, title: string): void
  now(): number
}

/**
 * A function and not a constant, so the shared instances are looked up when a join starts and not
 * when the module loads.
 */
const defaultDeps = (): RejoinDeps => ({
  goAudioLive: (input) => GoLiveRepository.goAudioLive(input),
  flushPendingStopLiveStream: () => SocketServices.flushPendingStopLiveStream(),
  resetLocalVideo: () => AgoraServices.instance.resetLocalVideoController(),
  registeredRoom: () => Registry.maybeFind<ReopenableRoom>(AUDIO_ROOM_CONTROLLER),
  deleteRegisteredRoom: () => void Registry.delete(AUDIO_ROOM_CONTROLLER, { force: true }),
  pip: AudioRoomPipManager.instance,
  // A getter, so reopen compares against the route at that moment and not the one at the start of
  // the join.
  get currentRoute() {
    return AppRouter.currentRoute
  },
  // Not awaited: the join may resolve before the page is open, and a later rejection would not
  // reach the catch of the rejoin.
  openRoom: (args) => void enterRoom({ open: () => void AppRouter.toNamed(AUDIO_ROOM_ROUTE, args) }),
  showError: (message, title) => CustomSnackBar.showError(message, title),
  now: () => Date.now(),
})

/**
 * An empty text or the key itself counts as a missing translation, so the user never sees a raw
 * key such as txtError.
 */
const orTr = (key: string, fallback: string): string => {
  const text = tr(key)
  return text === '' || text === key ? fallback : text
}

function reopen(room: ReopenableRoom, deps: RejoinDeps): void {
  // With the page already showing, a push would stack it a second time, so only the minimised
  // state is cleared. After the minimised branch this is the second removePip, so that call must
  // tolerate having nothing to remove.
  if (deps.currentRoute === AUDIO_ROOM_ROUTE) {
    deps.pip.removePip()
    room.isPipMode = false
    return
  }
  room.returnFromPip()
}

/**
 * Checks for the method alone; isLeaving and isPipMode are taken on trust from any object that has
 * it.
 */
const isReopenable = (value: unknown): value is ReopenableRoom =>
  typeof value === 'object' && value !== null && typeof (value as ReopenableRoom).returnFromPip === 'function'

/** Reopens the kept room, or creates it again; the microphone has been asked for by the caller. */
export async function joinHostAudioRoom(
  manager: HostAudioRoomManager,
  profile: UserProfileModel | null,
  deps: RejoinDeps = defaultDeps(),
): Promise<void> {
  if (deps.pip.isPipActive) {
    // Taken before removePip, so the reference does not depend on what the removal leaves behind.
    const kept = deps.pip.pipController
    deps.pip.removePip()
    // A leaving or unsuitable controller falls through to the registered one, with the minimised
    // view already removed.
    if (isReopenable(kept) && !kept.isLeaving) {
      reopen(kept, deps)
      return
    }
  }
  const registered = deps.registeredRoom()
  if (registered === undefined || registered.isLeaving) {
    await rejoinHostAudioRoom(manager, profile, deps)
    return
  }
  reopen(registered, deps)
}

/** Creates the remembered room again on the server and enters it. */
export async function rejoinHostAudioRoom(
  manager: HostAudioRoomManager,
  profile: UserProfileModel | null,
  deps: RejoinDeps = defaultDeps(),
): Promise<void> {
  // A failure in any awaited step ends in the catch as a message, so the caller gets no rejection
  // from them.
  try {
    // Awaited before the request, since the new room may reuse the stored channel and a stop sent
    // later could hit it.
    await deps.flushPendingStopLiveStream()
    const userId = await manager.deps.signedInUserId()
    // No remembered room reads as an empty record, and the fallbacks below then fill in each
    // value.
    const stored = HostActiveAudioRoomModel.fromMap(manager.activeRoom ?? {})
    const user = profile?.user ?? null
    const profileName = user === null || user.name === '' ? 'Audio Room' : user.name
    const profileImage = user?.image ?? ''
    const profileTheme = (user?.activeTheme?.image ?? '').replaceAll('\\', '/')

    const roomName = stored.resolveRoomName(profileName) || 'Audio Room'
    const roomWelcome = stored.roomWelcome
    // The first non-empty of the stored path, the stored image and the profile's image; || is
    // needed because a missing value is '' and not null.
    const roomImage = stored.roomImagePath || stored.roomImage || profileImage
    const theme = stored.bgTheme !== '' ? stored.bgTheme : profileTheme
    // A stored channel such as live_old is reused; without one, user u1 at time 1000 gets
    // live_u1_1000.
    const channel = stored.resolveChannel(userId, deps.now())
    Log.green(
      OWNER,
      `Calling goAudioLive API on rejoin (skipCompress=true): channel=${channel}, roomName=${roomName}`,
    )
    // A reply after a logout stores and opens nothing: the room is the old account's.
    const sameAccount = SessionEpoch.mark()
    const answered = await fenced(
      deps.goAudioLive({
        agoraUid: stored.agoraUID || '0',
        channel,
        roomName,
        roomWelcome,
        roomImagePath: roomImage,
        privateCode: stored.privateCode,
        bgTheme: theme,
        chatPrivacy: stored.chatPrivacy || '1',
        liveRequest: stored.liveRequest || '1',
        audioRoomRequest: stored.audioRoomRequest || '1',
        audioStreamType: stored.audiostreamType || '2',
        skipCompress: true,
      }),
    )
    // Leaves before the error branch too, so a late refusal is not shown to whoever is signed in
    // by then.
    if (answered.gone) return
    const outcome = answered.value
    const reply = outcome.ok ? outcome.value : null
    // A refusal has a reply but yields no data, which keeps its message available for the error
    // below.
    const data = reply !== null && reply.status ? reply.data : null
    let next: HostActiveAudioRoomModel | null = null
    if (data !== null && data !== undefined) {
      Log.green(OWNER, `goAudioLive API Success: id=${data._id}, historyId=${data.liveStreamHistoryId}`)
      // The stored record goes in as well, because locks, admins and blocked users survive from it
      // while the ids and token come from the reply.
      next = HostActiveAudioRoomModel.fromRejoinSuccess(data, roomImage, theme, userId, stored)
    } else if (stored.hasSavedRoom) {
      // No new token exists here, so the room is entered with what was remembered: id old, channel
      // live_old and token tok-old in the tests.
      next = HostActiveAudioRoomModel.fromFallback({
        theme,
        channel,
        userId,
        liveStreamId: stored.liveStreamId,
        roomImage,
        roomName,
        roomWelcome,
        stored,
      })
    }
    if (next === null) {
      // Only a reply can supply the text; a failed outcome's own message is not read, so it ends
      // in the fixed one.
      const given = reply?.message ?? ''
      const message = given !== '' ? given : FAILED_TO_JOIN
      Log.red(OWNER, `goAudioLive API Failed: ${message}`)
      deps.showError(message, orTr('txtError', 'Error'))
      return
    }
    const args = next.toArguments()
    // Saved before the page opens, so the manager already holds the new room when the page starts
    // working with it.
    await manager.saveHostAudioRoom(next.toMap())
    // The save is another wait in which a logout can happen, so the mark taken before the request
    // is tested again.
    if (!sameAccount()) return
    deps.resetLocalVideo()
    // Must come before openRoom, or the new page could pick up the previous room's controller, for
    // example one that is still leaving.
    deps.deleteRegisteredRoom()
    deps.openRoom(args)
  } catch (error) {
    Log.red(OWNER, '_rejoinHostAudioRoom error: ', error)
    deps.showError(orTr('txtFailedToJoinAudioRoom', FAILED_TO_JOIN), orTr('txtError', 'Error'))
  }
}
