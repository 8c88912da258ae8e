// Following the host (a paid follow goes to his user card; the room's follow count moves once
// per real change), what his profile says of the follow, and sharing the room's link.

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { fenced, type Fenced } from '../../../framework/fence'
import { tr } from '../../../localization/translation_registry'
import { Platform } from '../../../platform/platform'
import { BrowserShare } from '../../../platform/share/browser_share'
import { isJsonObject } from '../../../services/api/model/lenient_readers'
import { UserModel } from '../../../services/api/model/user_model'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { GuestProfileRepository } from '../../../services/api/repository/guest_profile_repository'
import { ApiConstant } from '../../../services/deep_link/api_constant'
import { SocketEmit } from '../../../socket/socket_emit'
import { Log } from '../../../utils/log'
import { LiveProfileCache } from '../helper/live_profile_cache'
import { FakeChatData } from '../../../utils/fake_chat_data'
import { followByPriceRule } from '../../follow_module/helper/follow_by_price'
import { liveShareText } from '../helper/live_room_rules'
import type { LiveStreamingController } from './live_streaming_controller'
import { followService, OWNER } from './live_room_lookups'

/**
 * Follows or unfollows the host from the room, fills in the room from his profile, and shares a
 * link to the stream. An unfollow goes straight to the follow service, while a follow passes
 * through followByPriceRule, which calls back either to follow for free or to open his card. The
 * room's isFollowBusy and isSharing flags turn away repeated taps, and isFollowingHost is changed
 * together with the follow service's cached state. The card is reached through LiveRoomCardSeam,
 * so its opener has to be provided before a paid follow can show anything.
 */
const SHARE_COOL_DOWN_MS = 500

function shortError(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

/**
 * Runs in the background and returns before the reply. A blank id, the host's own room or a
 * profile already cached means no request, and a failed request is dropped silently because the
 * room works without it.
 */
export function prefetchHostProfile(room: LiveStreamingController, rawUserId: string): void {
  const userId = rawUserId.trim()
  if (userId === '' || room.isHost || LiveProfileCache.cachedProfile(userId) !== undefined) return
  void GuestProfileRepository.getUserProfile(userId).then(
    (reply) => {
      // The viewer may have left while the request ran, so a closed room is not touched. A reply
      // without a true status or a user object leaves the cache alone too.
      if (reply === null || reply.status !== true || !isJsonObject(reply.user) || room.isClosed) return
      const user = UserProfileModel.tryFromJson(reply)?.user ?? UserModel.fromJson(reply.user)
      LiveProfileCache.cacheProfile(userId, user)
      // Only an empty id is filled; one the room already has is kept.
      if (room.hostUniqueId === '' && user.uniqueId !== '') room.hostUniqueId = user.uniqueId
      // The profile can only raise the flag. One that says "not followed" does not undo a follow
      // the room already knows of, and no count is sent because the viewer changed nothing here.
      if ((user.isFollowed || user.isFollowing) && !room.isFollowingHost) {
        room.isFollowingHost = true
        followService()?.setCachedFollowState(userId, true)
      }
      room.update()
    },
    () => {},
  )
}

/**
 * Does nothing for the host, while an earlier tap is still running, or without a host id or follow
 * service. Otherwise the current isFollowingHost decides the direction of the tap.
 */
export async function toggleFollow(room: LiveStreamingController): Promise<void> {
  if (room.isHost || room.isFollowBusy) return
  const hostId = room.hostUserId.trim()
  const service = followService()
  if (hostId === '' || service === undefined) return
  // Read before the first wait, so the count goes to the stream in which the tap was made even if
  // the room's id changes meanwhile.
  const countId = room.historyId
  const busy = (value: boolean): void => {
    room.isFollowBusy = value
    room.update()
  }
  if (room.isFollowingHost) {
    busy(true)
    try {
      const outcome = await service.followUnfollow(hostId, true)
      // The outcome's value is the follow state after the call, so an unfollow needs ok together
      // with false. A failed call, or one that still answers true, keeps the follow and sends no
      // -1.
      if (outcome.ok && !outcome.value) {
        room.isFollowingHost = false
        service.setCachedFollowState(hostId, false)
        if (countId !== '')
          SocketEmit.onUpdateFollowCountInLive({ liveStreamHistoryId: countId, incrementBy: -1 })
      }
    } catch (error) {
      Log.red(OWNER, 'toggleUnfollow error: ', error)
    }
    busy(false)
    return
  }
  // Sends the follow and moves the count by +1 only when the service confirms it. The flag, cache
  // and count are updated even if the room closed during the call, since the follow did happen;
  // the returned "gone" then tells the price rule that the room has ended.
  const followFree = async (): Promise<Fenced<boolean>> => {
    busy(true)
    let taken = false
    try {
      const outcome = await service.followUnfollow(hostId, false)
      if (outcome.ok && outcome.value) {
        taken = true
        room.isFollowingHost = true
        service.setCachedFollowState(hostId, true)
        if (countId !== '')
          SocketEmit.onUpdateFollowCountInLive({ liveStreamHistoryId: countId, incrementBy: 1 })
      }
    } catch (error) {
      Log.red(OWNER, 'toggleFollow error: ', error)
    }
    busy(false)
    return room.isClosed ? { gone: true } : { gone: false, value: taken }
  }
  // A demo host skips the profile read and the price rule and is followed directly.
  if (FakeChatData.isFakePeer(hostId)) {
    await followFree()
    return
  }
  // The price and the paid state are the server's as they stand now: the host's profile is read
  // again before every follow, and one that cannot be read stops the follow. A paid follow
  // happens on the host's user card, which comes with the room's people.
  busy(true)
  // The busy flag is already up here, so a second tap cannot start while the profile is being
  // read. The rule then runs followFree or sellAt, or ends without either.
  const came = await followByPriceRule(
    {
      whileOpen: (work) => fenced(work, room),
      // The host's card opens from what was read here.
      profileRead: (reply, user) =>
        LiveProfileCache.cacheProfile(
          hostId,
          UserProfileModel.tryFromJson(reply)?.user ?? UserModel.fromJson(user),
        ),
      // The flag is lowered first because followFree raises and lowers it itself; the comma
      // expression still hands its promise back to the rule.
      followFree: () => (busy(false), followFree()),
      // No follow is sent from here. The button is released before the card opens, so the bar does
      // not stay locked while the viewer decides.
      sellAt: async () => {
        busy(false)
        LiveRoomCardSeam.open(hostId, room.hostName, room.hostImage)
      },
    },
    hostId,
    service,
  )
  if (room.isClosed) return
  // Flag and cache are brought into line with this result, but no count is sent: the +1 belongs to
  // followFree alone.
  if (came === 'following') {
    room.isFollowingHost = true
    service.setCachedFollowState(hostId, true)
  }
  // When neither callback ran, for example after a profile that could not be read, this is what
  // releases the button.
  busy(false)
}

export async function handleShareLiveStream(room: LiveStreamingController): Promise<void> {
  if (room.isSharing) return
  room.isSharing = true
  try {
    const roomId = room.liveStreamId || room.liveStreamHistoryId
    // The history id replaces a missing stream id, and a channel alone is still enough to go on.
    // Only when all three are empty is the share refused.
    if (roomId === '' && room.channel === '') {
      CustomSnackBar.showError(tr('txtUnableToShareLink'), tr('txtError'))
      return
    }
    // A host shares his own details and a viewer shares the host's. Each field falls back by
    // itself, so a missing picture does not discard a known name.
    const user = room.isHost
      ? {
          id: room.myUserId || room.hostUserId,
          name: room.myUserName || room.hostName,
          image: room.myUserImage || room.hostImage,
        }
      : {
          id: room.hostUserId || room.myUserId,
          name: room.hostName || room.myUserName,
          image: room.hostImage || room.myUserImage,
        }
    // A host uses agoraUID, then his own numeric uid if it is at least 1, then the media port's
    // local uid. A viewer uses the host's numeric uid when positive: 42 gives "42", while 0 falls
    // back to agoraUID.
    const uid = room.isHost
      ? room.agoraUID || String(room.myAgoraUid >= 1 ? room.myAgoraUid : room.ports.media.localUid)
      : room.hostAgoraUid > 0
        ? String(room.hostAgoraUid)
        : room.agoraUID
    const link = ApiConstant.buildLiveStreamShareLink({
      liveStreamId: roomId,
      hostUserId: user.id,
      liveStreamHistoryId: room.liveStreamHistoryId || roomId,
      agoraUID: uid,
      hostName: user.name,
      hostImage: user.image,
      hostUniqueId: room.hostUniqueId,
      isAudio: room.isAudio,
      isFake: room.isFake,
      isInPk: room.isInPk,
      streamSource: room.streamSource,
      streamSourceType: room.streamSourceType,
      streamTitle: room.streamTitle,
      streamDescription: room.streamDescription,
      streamThumbnail: room.streamThumbnail,
      viewerCount: room.roster.viewersCount,
      earnedCoins: room.earnedCoins,
    })
    // A name of spaces only counts as missing and is replaced by a translated label.
    const shown = user.name.trim() || (room.isHost ? tr('txtHost') : tr('txtLiveHost'))
    const content = liveShareText(room.streamTitle, shown, link)
    Log.green(OWNER, `Sharing link: ${link}`)
    const outcome = await Platform.port('share', () => new BrowserShare()).share(content)
    // Copying leaves nothing visible on screen, so only that outcome gets a message.
    if (outcome === 'copied') CustomSnackBar.showSuccess(tr('txtShareLinkCopied'))
  } catch (error) {
    Log.red(OWNER, 'Share live stream error: ', shortError(error))
    CustomSnackBar.showError(tr('txtUnableToShareLink'), tr('txtError'))
  } finally {
    // Runs after the early return and after errors as well. The flag drops 500 ms after the share
    // ends, so a quick second tap is ignored instead of sharing twice.
    room.later(() => (room.isSharing = false), SHARE_COOL_DOWN_MS)
  }
}

/** The host's user card, once the room's people feature provides it; until then a tap opens nothing. */
let cardOpener: ((userId: string, name: string, image: string) => void) | null = null

/**
 * There is one opener for the whole module, not one per room: the latest provide wins and null
 * removes it.
 */
export const LiveRoomCardSeam = {
  provide(open: ((userId: string, name: string, image: string) => void) | null): void {
    cardOpener = open
  },
  open(userId: string, name: string, image: string): void {
    cardOpener?.(userId, name, image)
  },
}
