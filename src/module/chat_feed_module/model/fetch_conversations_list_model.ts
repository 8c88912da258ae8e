// The replies of the conversation list and the online strip, and the conversions that turn them
// into list rows. The list reply is read strictly: a field of the wrong kind makes the whole page
// unreadable, and the caller keeps the rows it has.

import { firstNonNull, isJsonObject, type JsonMap } from '../../../services/api/model/lenient_readers'
import { parseIsoDateTime } from '../../../services/chat/model/chat_data'
import { ChatFeedItemModel } from '../../../services/chat/model/chat_feed_item_model'
import { FakeChatData } from '../../../utils/fake_chat_data'

/** A present value as text (numbers in decimal); absent for a missing key or null. */
function textForm(value: unknown): string | undefined {
  // Null and missing are treated alike, while an empty text counts as present and is returned as
  // it is. Objects become JSON text instead of "[object Object]".
  if (value === null || value === undefined) return undefined
  if (typeof value === 'string') return value
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/**
 * Accepts the boolean and the exact text 'true'; 1 or 'TRUE' give false.
 */
const trueOrText = (value: unknown): boolean => value === true || value === 'true'

function strictDate(value: unknown, key: string): Date | undefined {
  const text = textForm(value)
  // A missing date is allowed, but one that is present and unreadable throws, which rejects the
  // page it belongs to.
  if (text === undefined) return undefined
  const parsed = parseIsoDateTime(text)
  if (parsed === null) throw new TypeError(`${key} is not a date`)
  return new Date(parsed.ms)
}

/**
 * The other side of a conversation, read leniently: flags fall back to false and texts to
 * undefined instead of throwing. The raw record is kept beside the parsed fields so that toJson
 * can give it back in full.
 */
export class OtherParticipant {
  constructor(
    readonly isPaidFollower: boolean,
    readonly isOnline: boolean,
    readonly isFake: boolean,
    readonly userName: string | undefined,
    readonly name: string | undefined,
    readonly avatarUrl: string | undefined,
    readonly avatar: string | undefined,
    readonly image: string | undefined,
    readonly profileImage: string | undefined,
    readonly id: string | undefined,
    readonly uniqueId: string | undefined,
    readonly isVerified: boolean,
    readonly lastSeen: string | undefined,
    readonly lastSeenEnabled: boolean,
    readonly readReceiptEnabled: boolean,
    readonly activeAvtarFrame: string | undefined,
    private readonly source: JsonMap,
  ) {}

  static fromJson(json: JsonMap): OtherParticipant {
    // Backslashes become slashes and outer blanks go, so 'up\a.png ' is stored as 'up/a.png'. The
    // other image fields are kept as received.
    const image = textForm(json.image)
    return new OtherParticipant(
      trueOrText(json.isPaidFollower),
      trueOrText(json.isOnline),
      FakeChatData.parseIsFakeFlag(json.isFake) || FakeChatData.parseIsFakeFlag(json.is_fake),
      textForm(firstNonNull(json, ['userName', 'username'])),
      textForm(json.name),
      textForm(json.avatarUrl),
      textForm(json.avatar),
      image === undefined ? undefined : image.replaceAll('\\', '/').trim(),
      textForm(json.profileImage),
      textForm(firstNonNull(json, ['_id', 'id', 'userId', 'user_id', 'uniqueId'])),
      textForm(firstNonNull(json, ['uniqueId', '_id', 'id'])),
      trueOrText(json.isVerified),
      textForm(json.lastSeen),
      trueOrText(json.lastSeenEnabled),
      trueOrText(json.readReceiptEnabled),
      textForm(json.activeAvtarFrame),
      json,
    )
  }

  get displayImage(): string {
    // The order is the priority. Blank values are skipped, so an empty image does not hide a
    // usable avatarUrl.
    for (const value of [this.image, this.avatarUrl, this.avatar, this.profileImage]) {
      if ((value ?? '').trim() !== '') return (value ?? '').trim()
    }
    return ''
  }

  get displayName(): string {
    // Blank names are passed over, so the result is not empty. Rows built from this record keep
    // the raw names instead.
    if ((this.name ?? '').trim() !== '') return (this.name ?? '').trim()
    if ((this.userName ?? '').trim() !== '') return (this.userName ?? '').trim()
    return 'User'
  }

  toJson(): JsonMap {
    // A shallow copy of the received record: keys this class does not read survive, and nested
    // objects are shared with the source.
    return { ...this.source }
  }
}

/**
 * One conversation of the list reply. Unlike the participant inside it, it refuses wrong kinds for
 * some fields by throwing, and the error passes up through the page reader to onFetchChats in the
 * controller.
 */
export class Datum {
  constructor(
    readonly id: string | undefined,
    readonly participant1: string | undefined,
    readonly participant2: string | undefined,
    readonly createdAt: Date | undefined,
    readonly updatedAt: Date | undefined,
    readonly otherParticipant: OtherParticipant | undefined,
    readonly isPaidFollower: boolean | undefined,
    readonly unreadCount: number | undefined,
    readonly lastMessage: string | undefined,
  ) {}

  static fromJson(json: JsonMap): Datum {
    // The server may send a participant as a full object or as a bare id; both end up as the id
    // text.
    const participant = (value: unknown): string | undefined =>
      isJsonObject(value) ? textForm(value._id) : textForm(value)
    const other = json.otherParticipant
    // Null and missing pass, but a bare id such as 'u1' is refused here, unlike for participant1
    // and participant2.
    if (other !== null && other !== undefined && !isJsonObject(other))
      throw new TypeError('otherParticipant is not an object')
    const paid = json.isPaidFollower
    if (paid !== null && paid !== undefined && typeof paid !== 'boolean')
      throw new TypeError('isPaidFollower is not a boolean')
    // Missing gives 0, '5' gives 5, and 'many' gives NaN, which is stored as undefined and becomes
    // 0 in the row. parseInt stops at the first non-digit, so 5.7 counts as 5.
    const count = Number.parseInt(textForm(json.unreadCount) ?? '0', 10)
    const last = json.lastMessage
    let lastMessage: string | undefined
    // An object without usable text gives an empty preview; a plain value is taken as the text
    // itself.
    if (isJsonObject(last)) lastMessage = textForm(firstNonNull(last, ['text', 'message', 'content'])) ?? ''
    else lastMessage = textForm(last)
    return new Datum(
      textForm(json._id),
      participant(json.participant1),
      participant(json.participant2),
      strictDate(json.createdAt, 'createdAt'),
      strictDate(json.updatedAt, 'updatedAt'),
      isJsonObject(other) ? OtherParticipant.fromJson(other) : undefined,
      typeof paid === 'boolean' ? paid : undefined,
      Number.isNaN(count) ? undefined : count,
      lastMessage,
    )
  }

  toJson(): JsonMap {
    // Not the record as received: participants are reduced to ids and the last message to its
    // text.
    return {
      _id: this.id,
      participant1: this.participant1,
      participant2: this.participant2,
      createdAt: this.createdAt?.toISOString(),
      updatedAt: this.updatedAt?.toISOString(),
      otherParticipant: this.otherParticipant?.toJson(),
      isPaidFollower: this.isPaidFollower,
      unreadCount: this.unreadCount,
      lastMessage: this.lastMessage,
    }
  }
}

/**
 * Checks the outer fields shared by both replies. Null and missing are allowed, and data then
 * becomes an empty list; any other wrong kind throws before a single item is read.
 */
function strictEnvelope(json: JsonMap): {
  status: boolean | undefined
  message: string | undefined
  data: unknown[]
} {
  const { status, message, data } = json
  if (status !== null && status !== undefined && typeof status !== 'boolean')
    throw new TypeError('status is not a boolean')
  if (message !== null && message !== undefined && typeof message !== 'string')
    throw new TypeError('message is not a text')
  if (data !== null && data !== undefined && !Array.isArray(data)) throw new TypeError('data is not a list')
  return {
    status: typeof status === 'boolean' ? status : undefined,
    message: typeof message === 'string' ? message : undefined,
    data: Array.isArray(data) ? data : [],
  }
}

export class FetchConversationsListModel {
  constructor(
    readonly status: boolean | undefined,
    readonly message: string | undefined,
    readonly nextCursor: unknown,
    readonly data: Datum[],
  ) {}

  static fromJson(json: JsonMap): FetchConversationsListModel {
    const envelope = strictEnvelope(json)
    // One bad item throws out of the map, so a page is read whole or not at all. The controller
    // never merges half of it.
    const data = envelope.data.map((item) => {
      if (!isJsonObject(item)) throw new TypeError('a conversation is not an object')
      return Datum.fromJson(item)
    })
    // The cursor is passed on unchecked, as text or number; mergePage turns it into text.
    return new FetchConversationsListModel(envelope.status, envelope.message, json.nextCursor, data)
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      message: this.message,
      nextCursor: this.nextCursor,
      data: this.data.map((d) => d.toJson()),
    }
  }
}

/**
 * Keeps its items raw, so an odd entry does not reject the reply; rowFromOnlineEntry reads them
 * one by one. The outer fields are still checked strictly.
 */
export class FetchOnlineParticipantsModel {
  constructor(
    readonly status: boolean | undefined,
    readonly message: string | undefined,
    readonly nextCursor: unknown,
    readonly data: unknown[],
  ) {}

  static fromJson(json: JsonMap): FetchOnlineParticipantsModel {
    const envelope = strictEnvelope(json)
    return new FetchOnlineParticipantsModel(envelope.status, envelope.message, json.nextCursor, envelope.data)
  }

  toJson(): JsonMap {
    return { status: this.status, message: this.message, nextCursor: this.nextCursor, data: this.data }
  }
}

/** The standard date-time text the date parser reads back ("2026-03-05 10:00:00.000Z"). */
export function standardDateText(date: Date): string {
  // toISOString gives UTC with milliseconds, so the trailing Z remains and the instant is
  // unchanged when chatTimeMillis reads the text back for sorting.
  return date.toISOString().replace('T', ' ')
}

/** A conversation record as a list row. */
export function rowFromConversation(
  datum: Datum,
  myId: string,
  onlineRows: readonly ChatFeedItemModel[],
): ChatFeedItemModel {
  const other = datum.otherParticipant
  // The nested id comes first. Otherwise, with myId 'me', participants 'me' and 'u2' give 'u2',
  // and 'u1' and 'me' give 'u1'. If participant1 is missing, participant2 is taken without
  // comparing it.
  let peerId = other?.id
  if (peerId === undefined) {
    if (datum.participant1 === undefined) peerId = datum.participant2
    else peerId = datum.participant1 === myId ? datum.participant2 : datum.participant1
  }
  let isOnline = false
  // A true flag in the record settles it. A false or missing flag does not mean offline: the strip
  // and the demo users are asked next.
  if (other?.isOnline === true) isOnline = true
  else if (peerId !== undefined)
    isOnline = onlineRows.some((row) => row.userId === peerId) || FakeChatData.isFakePeer(peerId)
  // Values not known stay null instead of getting a default, because mergePage fills nulls from
  // the row it already has. With a nested participant, lastSeenEnabled and isVerified are real
  // booleans and so replace the old values.
  return new ChatFeedItemModel({
    avatar: other?.displayImage ?? '',
    username: other?.userName ?? other?.name ?? 'User',
    name: other?.name ?? null,
    lastSeen: other?.lastSeen ?? null,
    lastSeenEnabled: other === undefined ? null : other.lastSeenEnabled,
    isVerified: other === undefined ? null : other.isVerified,
    activeAvtarFrame: other?.activeAvtarFrame ?? null,
    isFake: other?.isFake === true || FakeChatData.isFakePeer(peerId ?? ''),
    isOnline,
    message: datum.lastMessage ?? '',
    time: datum.updatedAt === undefined ? '' : standardDateText(datum.updatedAt),
    unreadCount: datum.unreadCount ?? 0,
    conversationId: datum.id ?? null,
    userId: peerId ?? null,
  })
}

/** An item of the online reply as a strip entry. */
export function rowFromOnlineEntry(item: unknown): ChatFeedItemModel {
  // An item that is no object is read as an empty record, giving an entry named "Unknown" instead
  // of an error.
  const entry: JsonMap = isJsonObject(item) ? item : {}
  // Some entries wrap the user in otherParticipant and others are the user itself; a null or
  // missing wrapper selects the entry.
  const participantValue = entry.otherParticipant ?? entry
  const participant: JsonMap = isJsonObject(participantValue) ? participantValue : {}
  // The entry's own ids are tried before the participant's conversationId. An empty text is turned
  // into null below, which lets syncOnlineConversationIds look for a row.
  const conversationText = textForm(
    firstNonNull(entry, ['_id', 'id', 'conversationId']) ?? participant.conversationId,
  )
  // Null is kept apart from false so that syncOnlineConversationIds can take the list row's
  // setting when the strip reply is silent.
  const lastSeenValue = participant.lastSeenEnabled
  return new ChatFeedItemModel({
    conversationId: conversationText === undefined || conversationText === '' ? null : conversationText,
    userId: textForm(firstNonNull(participant, ['_id', 'id'])) ?? null,
    isFake: [participant.isFake, participant.is_fake, entry.isFake, entry.is_fake].some((v) =>
      FakeChatData.parseIsFakeFlag(v),
    ),
    avatar: textForm(firstNonNull(participant, ['avatarUrl', 'avatar', 'profileImage', 'image'])) ?? '',
    username: textForm(firstNonNull(participant, ['userName', 'username', 'name'])) ?? 'Unknown',
    name: textForm(participant.name) ?? null,
    lastSeen: textForm(participant.lastSeen) ?? null,
    activeAvtarFrame: textForm(participant.activeAvtarFrame) ?? null,
    lastSeenEnabled: lastSeenValue === null || lastSeenValue === undefined ? null : trueOrText(lastSeenValue),
    isVerified: trueOrText(participant.isVerified),
    message: '',
    time: '',
    unreadCount: 0,
    isOnline: true,
  })
}
