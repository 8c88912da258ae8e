// The one step every home list opens a room through: refuse while an audio room is minimised or
// when the host has blocked the user, announce an audio-room entry on the realtime channel, and
// open the room screen with its route-argument map.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { AppRoutes } from '../../../navigation/app_routes'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { AudioRoomPipSeam } from '../../../services/notification/room_ports'
import { enterRoom, type RoomEntry } from '../../../services/notification/room_entry'
import { Log } from '../../../utils/log'
import { ProfileControllerSeam } from '../../profile_module/controller/profile_controller_seam'
import type { LiveStreamerItem } from '../model/live_streamers_model'
import {
  MEMBER_RULES,
  roomRouteArguments,
  streamIdOf,
  type RoomArgumentSource,
  type RoomListMember,
} from './room_route_arguments'
import { HomeAccount } from '../../../services/profile/home_account'

/** `busy`: another opening runs until its push; this tap does nothing. */
export type RoomOpening = 'minimised' | 'blocked' | 'audioRoom' | 'liveStream' | 'busy'

/** One opening at a time, held until its room is pushed: a second tap opens nothing twice. */
let opening = false

async function stored(key: string): Promise<string> {
  return ((await Database.instance.readString(key)) ?? '').trim()
}

/** The signed-in user: the home profile, else the own profile screen, else the stored ids. */
export async function resolveOwnId(): Promise<string> {
  const fromHome = (HomeAccount.user?.id ?? '').trim()
  if (fromHome !== '') return fromHome
  const profile = Registry.maybeFind<{ targetUserId?: unknown }>(ProfileControllerSeam.tag)
  const fromProfile = typeof profile?.targetUserId === 'string' ? profile.targetUserId.trim() : ''
  if (fromProfile !== '') return fromProfile
  const mongoId = await stored(DatabaseKeys.mongoUserId)
  return mongoId !== '' ? mongoId : stored(DatabaseKeys.userId)
}

/** Only while connected; nothing is queued (the audio room sends its own join when it starts). */
async function announceAudioEntry(streamId: string, historyId: string, ownId: string): Promise<void> {
  const [{ SocketServices }, { SocketEmit }] = await Promise.all([
    import('../../../socket/socket_services'),
    import('../../../socket/socket_emit'),
  ])
  if (!SocketServices.isConnected) return
  SocketEmit.onJoinLiveStreamRoom({ liveStreamHistoryId: historyId, liveStreamId: streamId })
  if (ownId !== '') SocketEmit.onGetLiveUserDetails({ liveStreamId: streamId, userId: ownId })
}

/**
 * Opens `source`, a room of the given list. `item` is its common record (the source itself, or
 * the following record's conversion). An open room for which `stayIn` holds stays, and nothing opens.
 */
export async function openRoomFromList(
  member: RoomListMember,
  source: RoomArgumentSource,
  item: LiveStreamerItem,
  stayIn?: RoomEntry['stayIn'],
): Promise<RoomOpening> {
  if (opening) return 'busy'
  opening = true
  try {
    return await openRoom(member, source, item, stayIn)
  } finally {
    opening = false
  }
}

async function openRoom(
  member: RoomListMember,
  source: RoomArgumentSource,
  item: LiveStreamerItem,
  stayIn: RoomEntry['stayIn'],
): Promise<RoomOpening> {
  if (AudioRoomPipSeam.checkAndShowAlreadyInAudioRoomToast()) return 'minimised'
  const rules = MEMBER_RULES[member]
  const ownId = await resolveOwnId()
  if (ownId !== '' && item.isUserBlocked(ownId)) {
    Log.line('error', `🔴 ${rules.owner} => Blocked user (${ownId}) attempted to join ${rules.blockedTail}`)
    CustomSnackBar.showError(tr('txtBlockedFromAudioRoomByHost'), tr('txtBlock'))
    return 'blocked'
  }

  const streamId = streamIdOf(source)
  const historyId = source.effectiveHistoryId
  const audio = source.isAudioRoom
  const history = rules.logsHistoryId ? `, historyId: ${historyId}` : ''
  Log.line(
    'progress',
    `🟢 ${rules.owner} => Joining ${audio ? 'audio room' : 'live stream'}: ${streamId}, channel: ${source.channel}${history}`,
  )
  const args = roomRouteArguments(member, source, item, ownId)
  // Through the one way in: a room still open (or still leaving) is left before this one opens.
  await enterRoom({
    stayIn,
    open: async () => {
      if (!audio) {
        void AppRouter.toNamed(AppRoutes.liveStreaming, args)
        return
      }
      if (!source.isFake) {
        try {
          await announceAudioEntry(streamId, historyId, ownId)
        } catch (error) {
          // The room sends its own join when it starts; opening it goes on.
          Log.red(rules.owner, 'Announcing the audio room entry failed: ', error)
        }
      }
      void AppRouter.toNamed(AppRoutes.audioRoom, args)
    },
  })
  return audio ? 'audioRoom' : 'liveStream'
}
