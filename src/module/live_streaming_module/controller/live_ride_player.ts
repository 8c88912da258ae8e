// Entry rides in the live room: one ride on screen at a time, found from the server's entry
// effects, from joins that carry a ride and from the own ride played on entry. Duplicates are
// refused (the same rider within 12 s, the same ride within 8 s); a known rider replaces the ride
// on screen, anything else only fills in its missing name or picture.

import { describeError, Log } from '../../../utils/log'
import {
  eventText,
  firstNonNull,
  isJsonObject,
  type EventMap,
} from '../../../services/api/model/lenient_readers'
import {
  ageSeconds,
  extractRide,
  isPlaceholderName,
  needsName,
  RIDE_KEY_WINDOW_S,
  RIDE_LAST_JOINED_WINDOW_S,
  RIDE_RIDER_WINDOW_S,
  rideKey,
} from '../helper/ride_rules'
import type { ViewerRoster } from './live_viewer_roster'

const OWNER = 'LiveStreamingController'
/**
 * Update id sent with every change to the ride on screen: a start, an enrichment or the end.
 */
export const LIVE_RIDE_PLAY = 'onLiveRidePlay'

export interface RideIdentity {
  readonly isHost: boolean
  readonly hostUserId: string
  readonly myUserId: string
  readonly myUserName: string
  readonly myUserImage: string
  readonly isClosed: boolean
}

export interface RideHost {
  /** The room's identity as it stands now. */
  identity(): RideIdentity
  readonly roster: ViewerRoster
  /** The own active ride's pictures, when the own user wears one. */
  ownRide(): { image: string; svgaImage: string } | null
  now(): number
  /**
   * Null means nobody was found and the ride goes on with what it has. A rejection is caught in
   * `_extractAndPlayRide`, and that ride is not played.
   */
  resolveUserDetails(userId: string): Promise<{ name: string; image: string } | null>
  /** Asks the server for the room's details (a rider may be found in them). */
  askRoomDetails(): void
  update(ids: string[]): void
}

const viewerId = (map: EventMap): string => eventText(firstNonNull(map, ['_id', 'userId', 'id']))

/**
 * Holds the ride on screen and the memory of the last one started. Server payloads go through
 * `_extractAndPlayRide`, which finds the rider and then calls `playRideAnimation`; a caller that
 * already knows the rider can call the latter directly. The overlay must report the end through
 * `onRideFinished`, or later rides can only replace or enrich.
 */
export class LiveRidePlayer {
  isRidePlaying = false
  rideUserId = ''
  rideUserName = ''
  rideUserImage = ''
  rideName = ''
  rideSvgaUrl = ''
  rideImageUrl = ''
  /**
   * The three `last…` fields outlive the ride: `onRideFinished` leaves them alone, so the
   * duplicate windows still hold after the animation ends.
   */
  lastRideKey = ''
  lastRideUserId = ''
  lastRideAt: number | null = null
  rideSequence = 0

  constructor(private readonly host: RideHost) {}

  /**
   * An empty id is never the host, so riderless rides pass. The second test also catches the
   * host's own account on the host's device when it differs from `hostUserId`.
   */
  private isHostRider(id: string): boolean {
    const h = this.host.identity()
    return id !== '' && (id === h.hostUserId || (h.isHost && id === h.myUserId))
  }

  onLiveStreamEntryEffect(payload: unknown): void {
    Log.green(OWNER, `onLiveStreamEntryEffect: ${JSON.stringify(payload)}`)
    try {
      // Not awaited, so a later rejection could not reach this catch; `_extractAndPlayRide`
      // catches and logs its own errors.
      if (isJsonObject(payload)) void this._extractAndPlayRide(payload)
    } catch (error) {
      Log.line('error', `🔴 ${OWNER} => onLiveStreamEntryEffect error: ${describeError(error)}`)
    }
  }

  /**
   * Fills in the rider from the nearest source first: the payload, then a recent join or the
   * viewer list when the id is missing, then the cache, the list again and finally a lookup. A
   * value already found is not overwritten by a later source, unless the name is a placeholder.
   */
  async _extractAndPlayRide(payload: EventMap): Promise<void> {
    try {
      const ride = extractRide(payload)
      if (ride === null) return
      let { riderId: id, riderName: name, riderImage: image } = ride
      const host = this.host
      const h = host.identity()
      if (this.isHostRider(id)) return
      const roster = host.roster
      if (id === '') {
        const own = host.ownRide()
        // A riderless announcement whose media match the own ride is its echo. Without this check
        // it would be credited to the last joiner, who as a different known rider would replace
        // the own ride on screen. Empty addresses do not count as a match.
        const mine =
          !h.isHost &&
          h.myUserId !== '' &&
          own !== null &&
          ((ride.svgaUrl !== '' && ride.svgaUrl === own.svgaImage) ||
            (ride.imageUrl !== '' && ride.imageUrl === own.image))
        if (mine && this.isRidePlaying && this.rideUserId === h.myUserId) return
        const joinedAt = roster.lastJoinedViewerAt
        if (
          joinedAt !== null &&
          ageSeconds(host.now(), joinedAt) <= RIDE_LAST_JOINED_WINDOW_S &&
          roster.lastJoinedViewerId !== ''
        ) {
          id = roster.lastJoinedViewerId
          if (needsName(name)) name = roster.lastJoinedViewerName
          if (image === '') image = roster.lastJoinedViewerImage
        } else {
          // Newest first, and the loop ends as soon as an id is found. The host is passed over,
          // since a ride credited to the host would be refused later.
          for (let i = roster.viewers.length - 1; i >= 0 && id === ''; i -= 1) {
            const entry = roster.viewers[i]
            if (!isJsonObject(entry)) continue
            const candidate = viewerId(entry)
            if (candidate === '' || this.isHostRider(candidate)) continue
            id = candidate
            if (needsName(name))
              name = eventText(firstNonNull(entry, ['name', 'userName', 'username'])) || name
            if (image === '') image = eventText(firstNonNull(entry, ['image', 'avatar', 'userImage']))
          }
          // The answer is not awaited: this ride continues without an id.
          if (id === '') host.askRoomDetails()
        }
      }
      // The own name and picture are at hand, so an own ride with both needs no lookup.
      if (id !== '' && id === h.myUserId && !h.isHost) {
        if (needsName(name)) name = h.myUserName
        if (image === '') image = h.myUserImage
      }
      if (id !== '' && (needsName(name) || image === '')) {
        const cached = roster.userCache.get(id)
        if (cached !== undefined) {
          const cachedName = eventText(cached.name)
          if (needsName(name) && !needsName(cachedName)) name = cachedName
          if (image === '') image = eventText(cached.image)
        }
        const entry = roster.viewers.find(
          (v) => isJsonObject(v) && ['userId', '_id', 'id'].some((key) => eventText(v[key]) === id),
        )
        if (isJsonObject(entry)) {
          const entryName = eventText(firstNonNull(entry, ['name', 'userName', 'username']))
          if (needsName(name) && !needsName(entryName)) name = entryName
          if (image === '') image = eventText(firstNonNull(entry, ['image', 'avatar', 'userImage']))
        }
        if (needsName(name) || image === '') {
          // The only wait in this method. A ride that needs it can be overtaken by a later one
          // that does not, and the room may close meanwhile, so the identity is read afresh.
          const found = await host.resolveUserDetails(id)
          if (host.identity().isClosed) return
          if (found !== null) {
            if (!needsName(found.name)) name = found.name
            if (found.image !== '') image = found.image
          }
        }
      }
      if (id !== '' && (name !== '' || image !== '')) roster.cacheUser(image, name, id)
      this.playRideAnimation(
        ride.imageUrl,
        ride.rideName || 'VIP Entrance',
        ride.svgaUrl,
        id,
        image,
        needsName(name) ? 'VIP Guest' : name,
      )
    } catch (error) {
      Log.line('error', `🔴 ${OWNER} => _extractAndPlayRide error: ${describeError(error)}`)
    }
  }

  /**
   * The order of checks matters: refusals first, then the ride on screen, then the duplicate
   * windows. A repeat during playback can therefore still supply a missing picture.
   */
  playRideAnimation(
    imageUrl: string,
    rideName: string,
    svgaUrl: string,
    userId: string,
    userImage: string,
    userName: string,
  ): void {
    const h = this.host.identity()
    if (h.isClosed || this.isHostRider(userId) || (svgaUrl === '' && imageUrl === '')) return
    // Both riders must be known and different, and the newcomer must not be the own user. With u1
    // on screen, u2 replaces; an empty id or u1 again only enriches.
    const replaces =
      this.isRidePlaying &&
      userId !== '' &&
      userId !== h.myUserId &&
      userId !== this.rideUserId &&
      this.rideUserId !== ''
    if (this.isRidePlaying && !replaces) {
      this.enrich(userId, userName, userImage)
      return
    }
    const now = this.host.now()
    // Before the first ride the age is infinite, so neither window can refuse it.
    const age = this.lastRideAt === null ? Infinity : ageSeconds(now, this.lastRideAt)
    // Only the latest rider is remembered: in the quick sequence u1, u2, u1 this check does not
    // stop the third ride.
    if (userId !== '' && userId === this.lastRideUserId && age < RIDE_RIDER_WINDOW_S) {
      Log.green(OWNER, `Duplicate ride for user ${userId} within cooldown, skipping`)
      return
    }
    // The key also covers rides without a rider id, which the check above lets through.
    const key = rideKey({ userId, userName, rideName, svgaUrl, imageUrl })
    if (key === this.lastRideKey && age < RIDE_KEY_WINDOW_S) {
      Log.green(OWNER, `Duplicate rideKey ${key}, skipping`)
      return
    }
    // Recorded only when a ride starts, so refused repeats do not extend the window: started at 0
    // s and refused at 11 s, the same rider plays again at 12 s.
    this.lastRideKey = key
    this.lastRideUserId = userId
    this.lastRideAt = now
    this.rideSequence += 1
    this.rideUserId = userId
    this.rideUserName = userName.trim() || 'User'
    this.rideUserImage = userImage
    this.rideName = rideName.trim() || 'VIP Ride'
    this.rideSvgaUrl = svgaUrl
    this.rideImageUrl = imageUrl
    this.isRidePlaying = true
    this.host.update([LIVE_RIDE_PLAY])
  }

  /** The ride on screen learns its rider's missing id, name or picture. */
  private enrich(userId: string, userName: string, userImage: string): void {
    let changed = false
    if (userId !== '' && this.rideUserId === '') {
      this.rideUserId = userId
      // The rider window must know this rider too, or their next announcement after the ride ends
      // could play again. The window still counts from the ride's start.
      this.lastRideUserId = userId
      changed = true
    }
    const name = userName.trim()
    if (!isPlaceholderName(name) && isPlaceholderName(this.rideUserName)) {
      this.rideUserName = name
      changed = true
    }
    if (userImage !== '' && this.rideUserImage === '') {
      this.rideUserImage = userImage
      changed = true
    }
    if (changed) this.host.update([LIVE_RIDE_PLAY])
    Log.green(OWNER, `Ride already playing (enriched=${changed}), skipping restart`)
  }

  /**
   * Clearing the id and the flag lets the next ride start normally instead of being judged as a
   * replacement. Name and media keep their last values until then.
   */
  onRideFinished(): void {
    this.isRidePlaying = false
    this.rideUserId = ''
    this.host.update([LIVE_RIDE_PLAY])
  }
}
