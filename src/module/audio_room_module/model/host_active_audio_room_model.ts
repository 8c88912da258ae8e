// The typed reading of the host's remembered audio room, and the route arguments of its re-entry.

import { privateCodeText, type GoLiveData } from '../../go_live_module/model/go_live_response_model'
import { GoLiveSeat } from '../../go_live_module/model/go_live_seat'
import { type ArgumentMap } from '../helper/room_entry_rules'
import {
  firstNonNull,
  forwardSlashes,
  intAt,
  isJsonObject,
  listOf,
  notFalse,
  textAt,
  trueOnly,
} from '../../../services/api/model/lenient_readers'

/**
 * The lengths at which a resumed room's seat list is taken as its seat count; at any other length
 * the stored count stays.
 */
const SEAT_COUNTS = [8, 12, 15]

type RoomMap = Record<string, unknown>

/**
 * Used when none of the seat count keys gives a number, as with { savedSeatCount: 'many' }.
 */
const DEFAULT_SEAT_COUNT = 8

/**
 * Only the empty string gives way to the fallback; text made of blanks counts as a value.
 */
const orText = (value: string, fallback: string): string => (value !== '' ? value : fallback)

/** Keys a stored seat loses on the way back: the room comes back without occupants. */
function emptiedSeatMap(seat: RoomMap): RoomMap {
  // The spread has to come first so that the cleared values override the seat's own. Keys not
  // listed here, such as _id, position, lock and invite, pass through unchanged.
  return {
    ...seat,
    userId: null,
    name: '',
    userName: '',
    image: '',
    avatar: '',
    mute: 0,
    isMute: false,
    isMuted: false,
    speaking: false,
  }
}

/**
 * Builds a new seat from position, id, lock and mute alone, so no detail of the occupant can slip
 * through. A mute of 3 is kept and any other becomes 0. The null userId is written after the
 * spread so that it holds whatever toJson returns.
 */
function emptiedSeatRecord(seat: GoLiveSeat): RoomMap {
  return {
    ...new GoLiveSeat(seat.position, {
      _id: seat._id,
      lock: seat.lock,
      mute: seat.mute === 3 ? 3 : 0,
    }).toJson(),
    userId: null,
  }
}

/**
 * Brings both seat forms to a plain map so that their locks can be read alike; anything else
 * becomes null for the caller to filter out.
 */
const seatMapOf = (seat: unknown): ArgumentMap | null =>
  seat instanceof GoLiveSeat ? seat.toJson() : isJsonObject(seat) ? seat : null

/**
 * Compares as numbers, so positions held as text also sort by value: "9" comes before "10".
 */
const byPosition = (a: ArgumentMap, b: ArgumentMap): number => Number(a.position) - Number(b.position)

/**
 * A room created again on the server knows none of the host's locks: the n-th stored seat's lock
 * goes to the n-th new seat, in seat order (the stored grid counts from 1, the server from 0).
 */
function carryLocks(seats: RoomMap[], storedSeats: readonly unknown[]): void {
  // Entries that are no seats are removed before the ranks are counted, otherwise each one would
  // shift the locks behind it. The filtered array is new, so sorting it in place leaves the
  // caller's stored list in its order.
  const stored = storedSeats.map(seatMapOf).filter((seat): seat is ArgumentMap => seat !== null)
  // With stored positions 1 to 5 and locks on 2 and 5 this gives false, true, false, false, true.
  // Server positions 0 to 4 then get locks on 1 and 4.
  const locked = stored.sort(byPosition).map((seat) => seat.lock === true)
  ;[...seats].sort(byPosition).forEach((seat, rank) => {
    // Changes the seat objects themselves, which the sorted copy shares with the given list, so
    // that list keeps its order and still gets the locks. A lock is only added, never removed, and
    // new seats beyond the stored ones stay as they are.
    if (locked[rank] === true) seat.lock = true
  })
}

export interface HostActiveAudioRoomFields {
  roomName: string
  roomWelcome: string
  chatPrivacy: string
  liveRequest: string
  audioRoomRequest: string
  roomImagePath: string
  roomImage: string
  privateCode: string
  bgTheme: string
  channel: string
  agoraUID: string
  audiostreamType: string
  liveStreamId: string
  liveStreamHistoryId: string
  token: string
  userId: string
  hostUserId: string
  isHost: boolean
  isAudio: boolean
  isRejoinFromAppBar: boolean
  /**
   * The size of the grid, held apart from the list: it may be 12 while savedSeats has two entries.
   */
  savedSeatCount: number
  savedSeats: unknown[]
  savedAdminUsers: unknown[]
  savedBlockedUsers: unknown[]
  savedViewersCount: number
  savedRoomCoins: number
  /**
   * The record as it was read, with the keys that have no typed field; toMap writes it out beneath
   * the typed values.
   */
  raw: RoomMap
}

export class HostActiveAudioRoomModel implements HostActiveAudioRoomFields {
  /**
   * The exclamation marks are needed because the constructor fills the fields through
   * Object.assign, which the compiler cannot follow. It will not report a field that stays unset.
   */
  roomName!: string
  roomWelcome!: string
  chatPrivacy!: string
  liveRequest!: string
  audioRoomRequest!: string
  roomImagePath!: string
  roomImage!: string
  privateCode!: string
  bgTheme!: string
  channel!: string
  agoraUID!: string
  audiostreamType!: string
  liveStreamId!: string
  liveStreamHistoryId!: string
  token!: string
  userId!: string
  hostUserId!: string
  isHost!: boolean
  isAudio!: boolean
  isRejoinFromAppBar!: boolean
  savedSeatCount!: number
  savedSeats!: unknown[]
  savedAdminUsers!: unknown[]
  savedBlockedUsers!: unknown[]
  savedViewersCount!: number
  savedRoomCoins!: number
  raw!: RoomMap

  constructor(fields: HostActiveAudioRoomFields) {
    // A shallow copy: the lists and raw are shared with the object passed in. Since the values
    // become own properties, the factories below can spread a model to start from its fields.
    Object.assign(this, fields)
  }

  static fromMap(source: unknown): HostActiveAudioRoomModel {
    // Anything that is no JSON object reads like an empty record, so the caller gets the defaults
    // instead of an error.
    const map: ArgumentMap = isJsonObject(source) ? source : {}
    // The order of the keys in each list is their precedence. The two picture fields try each
    // other's key first and then streamThumbnail, so one stored picture fills both. raw gets its
    // own top-level copy, but nested values are still shared with the source.
    return new HostActiveAudioRoomModel({
      roomName: textAt(map, ['roomName', 'streamTitle']),
      roomWelcome: textAt(map, ['roomWelcome', 'streamDescription']),
      chatPrivacy: textAt(map, ['chatPrivacy'], '1'),
      liveRequest: textAt(map, ['liveRequest'], '1'),
      audioRoomRequest: textAt(map, ['audioRoomRequest'], '1'),
      roomImagePath: textAt(map, ['roomImagePath', 'roomImage', 'streamThumbnail']),
      roomImage: textAt(map, ['roomImage', 'roomImagePath', 'streamThumbnail']),
      privateCode: textAt(map, ['privateCode']),
      bgTheme: textAt(map, ['bgTheme']),
      channel: textAt(map, ['channel']),
      agoraUID: textAt(map, ['agoraUID', 'agoraUid'], '0'),
      audiostreamType: textAt(map, ['audiostreamType'], '2'),
      liveStreamId: textAt(map, ['liveStreamId', '_id', 'id']),
      liveStreamHistoryId: textAt(map, ['liveStreamHistoryId']),
      token: textAt(map, ['token']),
      userId: textAt(map, ['userId']),
      hostUserId: textAt(map, ['hostUserId', 'userId']),
      isHost: notFalse(map.isHost),
      isAudio: notFalse(map.isAudio),
      isRejoinFromAppBar: trueOnly(map.isRejoinFromAppBar),
      savedSeatCount: intAt(map, ['savedSeatCount', 'currentSeatCount', 'seatCount'], DEFAULT_SEAT_COUNT),
      savedSeats: listOf(firstNonNull(map, ['savedSeats', 'seat'])),
      savedAdminUsers: listOf(firstNonNull(map, ['savedAdminUsers', 'adminUsers', 'admins'])),
      savedBlockedUsers: listOf(firstNonNull(map, ['savedBlockedUsers', 'blockedUsers'])),
      savedViewersCount: intAt(map, ['savedViewersCount', 'viewersCount', 'viewerCount', 'view']),
      savedRoomCoins: intAt(map, ['savedRoomCoins']),
      raw: { ...map },
    })
  }

  /** The re-created room: the server's values where it gave them, the stored ones otherwise. */
  static fromRejoinSuccess(
    data: GoLiveData,
    roomImage: string,
    theme: string,
    userId: string,
    stored: HostActiveAudioRoomModel,
  ): HostActiveAudioRoomModel {
    // The id decides everything that follows, so it is settled first. If the reply has no id of
    // its own, its history id is used, and the stored id comes last.
    const liveStreamId = data._id || data.liveStreamHistoryId || stored.liveStreamId
    // The server gave back the room that still runs: it is entered as it is, listeners seated.
    const resumed = stored.liveStreamId !== '' && liveStreamId === stored.liveStreamId
    // These maps still have their occupants and mutes, unlike the sanitized list built further
    // down.
    const seats = data.seat.map((seat) => seat.toJson())
    // For a resumed room the server's lists and coins replace the stored ones even when they are
    // empty or zero. For a room created again nothing is added here, so the stored admins, blocked
    // users, coins and seat count remain.
    const resumedState = resumed
      ? {
          savedSeats: seats,
          savedSeatCount: SEAT_COUNTS.includes(seats.length) ? seats.length : stored.savedSeatCount,
          savedAdminUsers: [...data.admins],
          savedBlockedUsers: [...data.blockedUsers],
          savedRoomCoins: data.earnedCoins,
        }
      : {}
    // The order of the spreads matters: stored values lie underneath, resumedState comes after the
    // sanitized seats and so puts the seated list back, and the identity comes last. Numbers below
    // 1 count as not given: agoraUid 0 keeps a stored '5', and view 0 keeps the stored viewers. A
    // missing history id is replaced by the new room id, not by the stored history id.
    return new HostActiveAudioRoomModel({
      ...stored,
      liveStreamId,
      liveStreamHistoryId: data.liveStreamHistoryId || liveStreamId,
      channel: orText(data.channel, stored.channel),
      token: orText(data.token, stored.token),
      agoraUID: data.agoraUid >= 1 ? String(data.agoraUid) : stored.agoraUID,
      roomName: orText(data.roomName, stored.roomName),
      roomWelcome: orText(data.roomWelcome, stored.roomWelcome),
      privateCode: privateCodeText(data.privateCode, stored.privateCode),
      bgTheme: forwardSlashes(orText(data.bgTheme, theme)),
      roomImagePath: roomImage,
      roomImage: orText(data.roomImage, roomImage),
      savedSeats: HostActiveAudioRoomModel.sanitizeSeatsList(
        data.userId,
        data.seat.map((seat) => seat.toJson()),
        userId,
        stored.savedSeats,
      ),
      savedViewersCount: data.view >= 1 ? data.view : stored.savedViewersCount,
      audiostreamType: orText(stored.audiostreamType, '2'),
      ...resumedState,
      ...rejoinIdentity(userId),
    })
  }

  /** The old room entered again with its stored ids, channel and token. */
  static fromFallback(input: {
    theme: string
    channel: string
    userId: string
    liveStreamId: string
    roomImage: string
    roomName: string
    roomWelcome: string
    stored: HostActiveAudioRoomModel
  }): HostActiveAudioRoomModel {
    const { stored } = input
    // Token, uid, private code, seat count and the admin and blocked lists come from the stored
    // spread. The input's values replace the stored ones even when they are empty. With no server
    // seats given, the stored seats are emptied and keep the locks they have.
    return new HostActiveAudioRoomModel({
      ...stored,
      roomName: input.roomName,
      roomWelcome: input.roomWelcome,
      roomImagePath: input.roomImage,
      roomImage: input.roomImage,
      bgTheme: forwardSlashes(input.theme),
      channel: input.channel,
      liveStreamId: input.liveStreamId,
      liveStreamHistoryId: orText(stored.liveStreamHistoryId, input.liveStreamId),
      audiostreamType: orText(stored.audiostreamType, '2'),
      savedSeats: HostActiveAudioRoomModel.sanitizeSeatsList('', [], input.userId, stored.savedSeats),
      ...rejoinIdentity(input.userId),
    })
  }

  /**
   * Every seat without occupant, its id, position, lock and invite kept: the server's list when
   * it has seats, else the stored one. The occupants sit down again after the re-entry.
   */
  static sanitizeSeatsList(
    _serverHostId: string,
    serverSeats: readonly unknown[],
    _userId: string,
    storedSeats: readonly unknown[],
  ): RoomMap[] {
    // The two lists are never merged seat by seat: one server seat is enough to make its list the
    // whole grid, and the stored seats then serve only for their locks.
    const fromServer = serverSeats.length > 0
    const source = fromServer ? serverSeats : storedSeats
    const seats: RoomMap[] = []
    for (const seat of source) {
      // An entry that is neither a record nor an object is dropped, so the result can be shorter
      // than the source. Both branches push new objects, which keeps the given seats unchanged
      // when locks are set afterwards.
      if (seat instanceof GoLiveSeat) seats.push(emptiedSeatRecord(seat))
      else if (isJsonObject(seat)) seats.push(emptiedSeatMap({ ...seat }))
    }
    // Runs after the loop because it writes to the emptied copies. Stored seats need no such step,
    // as their own locks came through with them.
    if (fromServer) carryLocks(seats, storedSeats)
    return seats
  }

  /**
   * Both parts must be there; an id without a channel does not count as a saved room.
   */
  get hasSavedRoom(): boolean {
    return this.liveStreamId !== '' && this.channel !== ''
  }

  /** The stored channel, or a fresh one named after the user and the clock. */
  resolveChannel(userId: string, now: number = Date.now()): string {
    // A channel of blanks alone counts as none and leads to a generated name.
    const channel = this.channel.trim()
    if (channel !== '') return channel
    // Ids of up to six characters are used whole and longer ones by their last six: 'abc' stays
    // 'abc', and 65f1c2d3e4f5a6b7c8d9e0f1 becomes d9e0f1.
    const tail = userId === '' ? 'host' : userId.length > 6 ? userId.slice(-6) : userId
    // The clock makes the name differ from call to call and the model does not store it, so a
    // caller that needs the same channel again has to keep the result.
    return `live_${tail}_${now}`
  }

  resolveRoomName(fallbackName: string): string {
    // For the fallback 'Ana' the name is "Ana's Room".
    return this.roomName !== '' ? this.roomName : `${fallbackName}'s Room`
  }

  /**
   * raw is spread first so that the typed fields win over what was read, while unknown keys
   * survive. Each value goes out under its aliases too, because a stale one left in raw would
   * otherwise contradict the field. The arrays are new, but their entries are shared with the
   * model.
   */
  toMap(): RoomMap {
    return {
      ...this.raw,
      isHost: this.isHost,
      isAudio: this.isAudio,
      isRejoinFromAppBar: this.isRejoinFromAppBar,
      savedSeats: [...this.savedSeats],
      savedSeatCount: this.savedSeatCount,
      seatCount: this.savedSeatCount,
      currentSeatCount: this.savedSeatCount,
      savedAdminUsers: [...this.savedAdminUsers],
      adminUsers: [...this.savedAdminUsers],
      admins: [...this.savedAdminUsers],
      savedBlockedUsers: [...this.savedBlockedUsers],
      blockedUsers: [...this.savedBlockedUsers],
      viewerCount: this.savedViewersCount,
      viewersCount: this.savedViewersCount,
      savedViewersCount: this.savedViewersCount,
      savedRoomCoins: this.savedRoomCoins,
      userId: this.userId,
      hostUserId: this.hostUserId,
      liveStreamId: this.liveStreamId,
      liveStreamHistoryId: this.liveStreamHistoryId,
      channel: this.channel,
      agoraUID: this.agoraUID,
      token: this.token,
      roomName: this.roomName,
      streamTitle: this.roomName,
      roomWelcome: this.roomWelcome,
      streamDescription: this.roomWelcome,
      roomImage: this.roomImage,
      streamThumbnail: this.roomImage,
      bgTheme: this.bgTheme,
      privateCode: this.privateCode,
      chatPrivacy: this.chatPrivacy,
      liveRequest: this.liveRequest,
      audioRoomRequest: this.audioRoomRequest,
      audiostreamType: this.audiostreamType,
      roomImagePath: this.roomImagePath,
    }
  }

  /** The route arguments of the re-entry: the map without the old server replies. */
  toArguments(): RoomMap {
    // The two replies are among the unknown keys that raw carries, so they are taken out here by
    // name; toMap itself still returns them.
    const { response: _response, liveData: _liveData, ...args } = this.toMap()
    return args
  }
}

/**
 * Both re-entry factories spread this last, so the entering user becomes user and host whatever
 * the stored record said, and the rejoin flag is set even if it was stored as false.
 */
function rejoinIdentity(
  userId: string,
): Pick<HostActiveAudioRoomFields, 'userId' | 'hostUserId' | 'isHost' | 'isAudio' | 'isRejoinFromAppBar'> {
  return { userId, hostUserId: userId, isHost: true, isAudio: true, isRejoinFromAppBar: true }
}
