// The one record of a one-to-one call, voice or video, as every call screen and the realtime
// listener hold it. It is a value: views, merges and copies give new records. The "peer" fields
// always describe the other party as seen from the device holding the record.

import type {
  VideoCallArgumentFields,
  VideoCallArgumentModelPort,
  VideoCallArguments,
} from '../../../socket/targets/video_call_argument_port'
import { firstFilledText, isJsonObject, readBool } from '../../../services/api/model/lenient_readers'

type AnyMap = Readonly<Record<string, unknown>>

export type { VideoCallArgumentFields }

/**
 * The methods fields, toMap and of, and both merges, loop over this list. A text field added to
 * the class but missing here would still compile there, because the objects being filled are casts
 * or partial records, and it would be lost in every copy, view and merge.
 */
const TEXT_FIELDS = [
  'callId',
  'callerId',
  'callerName',
  'callerImage',
  'callerUserName',
  'receiverId',
  'receiverName',
  'receiverImage',
  'receiverUserName',
  'token',
  'channel',
  'callType',
  'peerName',
  'peerImage',
  'peerUserName',
] as const

type TextField = (typeof TEXT_FIELDS)[number]

const blank = (value: string | null | undefined): boolean => (value ?? '').trim() === ''
const slashes = (value: string): string => value.replace(/\\/g, '/')

/**
 * The first key that holds an object ends the search, even if that object lacks the id or name
 * wanted later. With none, the empty map lets callers look up keys without a null check.
 */
function subMap(map: AnyMap, keys: readonly string[]): AnyMap {
  for (const key of keys) {
    const value = map[key]
    if (isJsonObject(value)) return { ...value }
  }
  return {}
}

/**
 * Maps the spellings of a call type to 'audio' or 'video', ignoring case and outer spaces: '
 * AudioCall ' and '1' give 'audio', '2' gives 'video'. A blank type counts as video. Any other
 * text comes back trimmed in its own case, and then neither isAudio nor isVideo holds.
 */
export function normaliseCallType(raw: string): string {
  const text = raw.trim()
  switch (text.toLowerCase()) {
    case '1':
    case 'audio':
    case 'audiocall':
      return 'audio'
    case '':
    case '2':
    case 'video':
    case 'videocall':
      return 'video'
    default:
      return text
  }
}

/** Non-blank `a`, else `b`; the chosen value as stored. */
const either = (a: string, b: string): string => (blank(a) ? b : a)

export class VideoCallArgumentModel implements VideoCallArguments {
  readonly callId: string
  readonly callerId: string
  readonly callerName: string
  readonly callerImage: string
  readonly callerUserName: string
  readonly receiverId: string
  readonly receiverName: string
  readonly receiverImage: string
  readonly receiverUserName: string
  readonly token: string
  readonly channel: string
  readonly callType: string
  readonly peerName: string
  readonly peerImage: string
  readonly peerUserName: string
  readonly isCallerSide: boolean | null

  /**
   * Null or missing text becomes '', so readers never meet null in a text field. Nothing is
   * trimmed or normalised here; the getters and comparisons below trim for themselves. For
   * isCallerSide, null is a value of its own: the side is not known.
   */
  constructor(fields: Partial<VideoCallArgumentFields> = {}) {
    this.callId = fields.callId ?? ''
    this.callerId = fields.callerId ?? ''
    this.callerName = fields.callerName ?? ''
    this.callerImage = fields.callerImage ?? ''
    this.callerUserName = fields.callerUserName ?? ''
    this.receiverId = fields.receiverId ?? ''
    this.receiverName = fields.receiverName ?? ''
    this.receiverImage = fields.receiverImage ?? ''
    this.receiverUserName = fields.receiverUserName ?? ''
    this.token = fields.token ?? ''
    this.channel = fields.channel ?? ''
    this.callType = fields.callType ?? ''
    this.peerName = fields.peerName ?? ''
    this.peerImage = fields.peerImage ?? ''
    this.peerUserName = fields.peerUserName ?? ''
    this.isCallerSide = fields.isCallerSide ?? null
  }

  /**
   * Compares with the normalised word only. A record built directly with callType '1' is neither
   * audio nor video, since normaliseCallType runs in fromMap and not in the constructor.
   */
  get isAudio(): boolean {
    return this.callType.toLowerCase() === 'audio'
  }

  get isVideo(): boolean {
    return this.callType.toLowerCase() === 'video'
  }

  get displayPeerName(): string {
    const name = this.peerName.trim()
    return name === '' ? 'User' : name
  }

  /**
   * Backslashes become forward slashes, so 'pics\a.png' is shown from 'pics/a.png'; the stored
   * field keeps its own form.
   */
  get displayPeerImage(): string {
    return slashes(this.peerImage.trim())
  }

  get displayPeerUserName(): string {
    const name = this.peerUserName.trim()
    if (name === '') return ''
    return name.startsWith('@') ? name : `@${name}`
  }

  /** A copy of the map with the entries of its nested "data" map laid over it. */
  static flattenMap(map: AnyMap): Record<string, unknown> {
    // Nested entries win over outer ones: { callId: '1', data: { callId: '2' } } yields callId
    // '2', with the data key still present. Only one level is unfolded and the source map is left
    // unchanged.
    const copy: Record<string, unknown> = { ...map }
    const data = map.data
    if (isJsonObject(data)) for (const [key, value] of Object.entries(data)) copy[String(key)] = value
    return copy
  }

  /** The lenient parse of an event payload or a route-argument map. */
  static fromMap(source: AnyMap): VideoCallArgumentModel {
    // Flattening comes first so that caller and receiver maps lying inside "data" are found as
    // well. A source that is not an object parses as an empty map, which gives a record of blank
    // fields with call type 'video'.
    const map = VideoCallArgumentModel.flattenMap(isJsonObject(source) ? source : {})
    const caller = subMap(map, ['caller', 'callerUser', 'fromUser'])
    const receiver = subMap(map, ['receiver', 'receiverUser', 'toUser'])
    const flat = (keys: readonly string[]) => firstFilledText([[map, keys]])
    // A nested user's name may also come from its user name, which is listed after 'name', so a
    // user sent with a handle alone still has something to show.
    const NAME_KEYS = ['name', 'userName', 'username']
    const HANDLE_KEYS = ['userName', 'username', 'user_name', 'handle']
    // A nested image is turned to "/" here; a flat one is kept as sent.
    const image = (keys: readonly string[], sub: AnyMap) =>
      flat(keys) || slashes(firstFilledText([[sub, ['image', 'avatar', 'avatarUrl']]]))
    // The flat keys stand ahead of the nested caller or receiver map in each lookup. Peer fields
    // are read from peer keys and the bare user name keys alone; deriving them from the caller or
    // receiver is left to the view methods, since the parse does not know whose device it runs on.
    return new VideoCallArgumentModel({
      callerId: firstFilledText([
        [map, ['callerId', 'caller_id']],
        [caller, ['_id', 'id']],
      ]),
      receiverId: firstFilledText([
        [map, ['receiverId', 'receiver_id']],
        [receiver, ['_id', 'id']],
      ]),
      callerName: firstFilledText([
        [map, ['callerName', 'caller_name']],
        [caller, NAME_KEYS],
      ]),
      callerUserName: firstFilledText([
        [map, ['callerUserName', 'caller_username', 'callerUsername', 'callerUser_name', 'caller_user_name']],
        [caller, HANDLE_KEYS],
      ]),
      callerImage: image(['callerImage', 'caller_image'], caller),
      receiverName: firstFilledText([
        [map, ['receiverName', 'receiver_name']],
        [receiver, NAME_KEYS],
      ]),
      receiverUserName: firstFilledText([
        [
          map,
          [
            'receiverUserName',
            'receiver_username',
            'receiverUsername',
            'receiverUser_name',
            'receiver_user_name',
          ],
        ],
        [receiver, HANDLE_KEYS],
      ]),
      receiverImage: image(['receiverImage', 'receiver_image'], receiver),
      peerName: flat(['peerName', 'peer_name']),
      peerImage: slashes(flat(['peerImage', 'peer_image'])),
      peerUserName: flat([
        'peerUserName',
        'peer_username',
        'peerUsername',
        'peer_user_name',
        'userName',
        'username',
        'user_name',
      ]),
      callId: flat(['callId', 'call_id', '_id', 'id']),
      token: flat(['token', 'agoraToken', 'agora_token', 'rtcToken', 'rtc_token', 'agoraRtcToken']),
      channel: flat([
        'channel',
        'channelId',
        'channelName',
        'channel_id',
        'channel_name',
        'agoraChannel',
        'agora_channel',
      ]),
      callType: normaliseCallType(flat(['callType', 'call_type'])),
      isCallerSide: readBool(map.isCallerSide ?? map.is_caller_side, null),
    })
  }

  /**
   * A fresh mutable object holding the whole record. Copies and views spread or patch it and hand
   * it to the constructor, so the readonly record itself is never touched.
   */
  fields(): VideoCallArgumentFields {
    const out = {} as VideoCallArgumentFields
    for (const key of TEXT_FIELDS) out[key] = this[key]
    out.isCallerSide = this.isCallerSide
    return out
  }

  /**
   * An unknown side is left out rather than written as null. The token is included in plain text,
   * so log output has to go through toLogMap.
   */
  toMap(): Record<string, unknown> {
    const out: Record<string, unknown> = {}
    for (const key of TEXT_FIELDS) out[key] = this[key]
    if (this.isCallerSide !== null) out.isCallerSide = this.isCallerSide
    return out
  }

  /** The record as a log line shows it: whether a token is there, never the token. */
  toLogMap(): Record<string, unknown> {
    // Overwriting the token is harmless to the record because toMap builds a new object on each
    // call.
    const out = this.toMap()
    out.token = this.token === '' ? 'absent' : 'present'
    return out
  }

  copyWith(
    patch: Partial<
      Pick<
        VideoCallArgumentFields,
        | 'callerImage'
        | 'callerUserName'
        | 'receiverImage'
        | 'receiverUserName'
        | 'peerName'
        | 'peerImage'
        | 'peerUserName'
      >
    > & { isCallerSide?: boolean },
  ): VideoCallArgumentModel {
    // Null and undefined in the patch keep the old value, while '' does overwrite it. Ids, token,
    // channel and call type are barred by the patch type alone; the loop copies whatever key it is
    // given.
    const next: VideoCallArgumentFields = this.fields()
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined && value !== null) (next as unknown as Record<string, unknown>)[key] = value
    }
    return new VideoCallArgumentModel(next)
  }

  /**
   * The argument names the party that becomes the peer, so the holder is on the opposite side:
   * 'caller' sets isCallerSide to false. Name and image are replaced even when the chosen party
   * has none, leaving 'User' and ''. Only the handle falls back to the earlier peerUserName.
   */
  private withPeer(side: 'caller' | 'receiver'): VideoCallArgumentModel {
    const name = (side === 'caller' ? this.callerName : this.receiverName).trim()
    const image = (side === 'caller' ? this.callerImage : this.receiverImage).trim()
    const handle = (side === 'caller' ? this.callerUserName : this.receiverUserName).trim()
    // Because 'User' is stored and not just displayed, a record that has been through a view no
    // longer counts as having a blank peerName in resolvePeerForMe or mergeAcceptedWithPreCall.
    return new VideoCallArgumentModel({
      ...this.fields(),
      peerName: name === '' ? 'User' : name,
      peerImage: slashes(image),
      peerUserName: handle !== '' ? handle : this.peerUserName.trim(),
      isCallerSide: side === 'caller' ? false : true,
    })
  }

  /** Seen from the caller's device: the peer is the receiver. */
  asOutgoingCallerView(): VideoCallArgumentModel {
    return this.withPeer('receiver')
  }

  /** Seen from the receiver's device: the peer is the caller. */
  asIncomingReceiverView(): VideoCallArgumentModel {
    return this.withPeer('caller')
  }

  private withPeerUserName(name: string): VideoCallArgumentModel {
    return new VideoCallArgumentModel({ ...this.fields(), peerUserName: name })
  }

  /**
   * Picks the peer from the user's own id where it matches a party. The caller is tested first, so
   * equal ids give the caller's view. Without a match, an existing peer name is respected and at
   * most the handle is filled in.
   */
  resolvePeerForMe(myUserId: string): VideoCallArgumentModel {
    const me = (myUserId ?? '').trim()
    const receiverHandle = this.receiverUserName.trim()
    if (me !== '') {
      if (me === this.callerId.trim()) return this.asOutgoingCallerView()
      if (me === this.receiverId.trim()) return this.asIncomingReceiverView()
      // The id fits neither party and no peer is named, so the side is guessed from the names: a
      // filled receiverName makes the receiver the peer, otherwise the caller is.
      if (blank(this.peerName))
        return blank(this.receiverName) ? this.asIncomingReceiverView() : this.asOutgoingCallerView()
      if (!blank(this.peerUserName)) return this
      // The peer name stays and only the missing handle is borrowed, from the receiver first and
      // then from the caller. If both are blank, the same record is returned.
      if (receiverHandle !== '') return this.withPeerUserName(receiverHandle)
      const callerHandle = this.callerUserName.trim()
      return callerHandle !== '' ? this.withPeerUserName(callerHandle) : this
    }
    // Without an own id the receiver is taken as the peer, and the caller's handle is not tried as
    // a substitute.
    if (blank(this.peerName)) return this.asOutgoingCallerView()
    if (!blank(this.peerUserName)) return this
    return receiverHandle !== '' ? this.withPeerUserName(receiverHandle) : this
  }

  /** The caller's record after the server acknowledged a started call. */
  static mergeServerWithLocalPeer(
    local: VideoCallArguments,
    server: VideoCallArguments,
  ): VideoCallArgumentModel {
    const merged: Partial<VideoCallArgumentFields> = { isCallerSide: true }
    // For these four the server's value wins; for the people the local one does. Either side fills
    // the other's blanks: a local callId of '' with 'c9' from the server gives 'c9', while a local
    // receiverName 'Ann' stays although the server sends 'ann_01'.
    const fromServer: readonly TextField[] = ['callId', 'token', 'channel', 'callType']
    for (const key of TEXT_FIELDS) {
      merged[key] = fromServer.includes(key)
        ? either(server[key], local[key])
        : either(local[key], server[key])
    }
    // The view rebuilds peerName and peerImage from the merged receiver, so the merged values of
    // these two do not survive; a merged peerUserName does when the receiver has no handle.
    return new VideoCallArgumentModel(merged).asOutgoingCallerView()
  }

  /** The record of an accepted call, merged with the record of the screen that showed it ringing. */
  static mergeAcceptedWithPreCall(
    myUserId: string,
    preCall: VideoCallArguments | null | undefined,
    accepted: VideoCallArguments,
  ): VideoCallArgumentModel {
    // The argument may be a plain object with the record's fields, so it is converted before a
    // method of the class is called on it.
    const acceptedRecord = VideoCallArgumentModel.of(accepted)
    if (preCall === null || preCall === undefined) return acceptedRecord.resolvePeerForMe(myUserId)
    const callerId = either(preCall.callerId, accepted.callerId)
    const receiverId = either(preCall.receiverId, accepted.receiverId)
    const me = (myUserId ?? '').trim()
    // The ringing screen's side comes first, and false is a real answer here: preCall false with
    // accepted true stays false. Only null or undefined moves on to the next source, and after
    // that to comparing ids.
    let side: boolean | null = preCall.isCallerSide ?? accepted.isCallerSide ?? null
    if (side === null && me !== '') {
      if (me === callerId.trim()) side = true
      else if (me === receiverId.trim()) side = false
    }
    const merged: Partial<VideoCallArgumentFields> = { callerId, receiverId, isCallerSide: side }
    const fromAccepted: readonly TextField[] = ['callId', 'token', 'channel', 'callType']
    for (const key of TEXT_FIELDS) {
      if (key === 'callerId' || key === 'receiverId') continue
      merged[key] = fromAccepted.includes(key)
        ? either(accepted[key], preCall[key])
        : either(preCall[key], accepted[key])
    }
    const record = new VideoCallArgumentModel(merged)
    // With a known side, the peer name already shown while ringing is kept untouched. Otherwise
    // the peer is rebuilt from the side; if that is unknown too, meaning the own id is blank or
    // fits neither party, resolvePeerForMe decides.
    if (side !== null && !blank(record.peerName)) return record
    if (side === true) return record.asOutgoingCallerView()
    if (side === false) return record.asIncomingReceiverView()
    return record.resolvePeerForMe(myUserId)
  }

  /** A record of this class for any value with the record's fields. */
  static of(args: VideoCallArguments): VideoCallArgumentModel {
    // An existing record is returned as the same object, which its readonly fields allow; anything
    // else is copied field by field.
    if (args instanceof VideoCallArgumentModel) return args
    const fields = {} as VideoCallArgumentFields
    for (const key of TEXT_FIELDS) fields[key] = args[key]
    fields.isCallerSide = args.isCallerSide ?? null
    return new VideoCallArgumentModel(fields)
  }

  /** The route argument of a call screen: a record, or a map parsed leniently; else null. */
  static fromRouteArgument(argument: unknown): VideoCallArgumentModel | null {
    // Tested before the map case so that a record goes through as it is and is not parsed again,
    // which would normalise its call type and peer image.
    if (argument instanceof VideoCallArgumentModel) return argument
    if (isJsonObject(argument)) return VideoCallArgumentModel.fromMap(argument)
    return null
  }

  /**
   * Gives the other party's id: with caller '7' and receiver '9', user '7' gets '9' and user '9'
   * gets '7'. A blank or foreign id gets the receiver, or the caller when there is no receiver.
   * The result is '' if both are blank.
   */
  billingPeerId(myUserId: string): string {
    const me = (myUserId ?? '').trim()
    const caller = this.callerId.trim()
    const receiver = this.receiverId.trim()
    if (me !== '' && me === caller) return receiver
    if (me !== '' && me === receiver) return caller
    return receiver !== '' ? receiver : caller
  }

  /**
   * Matching ids outrank isCallerSide, which counts only when the user's id fits neither party. A
   * blank user id is never billed, and an unknown side of null is treated as not the caller.
   */
  shouldBillAsCaller(myUserId: string): boolean {
    const me = (myUserId ?? '').trim()
    if (me === '') return false
    const caller = this.callerId.trim()
    const receiver = this.receiverId.trim()
    if (caller !== '' && caller === me) return true
    if (receiver !== '' && receiver === me) return false
    return this.isCallerSide === true
  }
}

/** The static side, as the realtime listener finds it in the registry. */
export const VideoCallArgumentModelStatics: VideoCallArgumentModelPort = {
  // The wrappers call the methods by class name, so an entry can be taken off this object and used
  // alone.
  fromMap: (map) => VideoCallArgumentModel.fromMap(map),
  flattenMap: (map) => VideoCallArgumentModel.flattenMap(map),
  mergeServerWithLocalPeer: (local, server) => VideoCallArgumentModel.mergeServerWithLocalPeer(local, server),
  mergeAcceptedWithPreCall: (me, preCall, accepted) =>
    VideoCallArgumentModel.mergeAcceptedWithPreCall(me, preCall, accepted),
}
