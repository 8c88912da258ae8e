// Gifts in the audio room: who may receive one (the seated users, the host first), the gift
// sheet with one recipient preselected, the one "audioRoomGift" naming every recipient still
// seated, and what every device does with the server's "giftInAudioRoom": a chat line, the
// room's coin total and the animation queued after its media are warm. Names the event lacks
// come from what the room knows, else from a profile look-up that patches the line and queue.

import { LiveChatMessage } from '../../live_streaming_module/model/live_chat_message'
import type {
  GiftBottomSheetProps,
  QueuedGift,
  SeatedGiftUser,
} from '../../gift_module/model/gift_sheet_records'
import type { Datum as Gift } from '../../gift_module/model/fetch_client_gift_model'
import { GiftType } from '../../../utils/gift_type'
import { namesAnotherRoom } from '../../../socket/room_event_rules'
import { Log } from '../../../utils/log'
import { cacheUser } from '../helper/room_people'
import { isHostSeatUser } from '../helper/seat_vocabulary'
import {
  eventInt,
  eventText,
  firstOf,
  idText,
  isJsonObject,
} from '../../../services/api/model/lenient_readers'
import { type JsonMap } from '../model/audio_room_socket_models'
import { appendChatLine, COMMENTS_UPDATE_ID } from './room_chat'
import { refuseWhileOffline } from './take_seat'
import type { AudioRoomController } from './audio_room_controller'
import { RoomGiftResponseModel, RoomProGiftResponseModel } from '../../../socket/records/room_event_records'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

const OWNER = AUDIO_ROOM_CONTROLLER
export const GIFT_PLAY_UPDATE_ID = 'onAudioRoomGiftPlay'
export const NO_SEATED_TEXT = 'Gifts can only be sent to users sitting on a seat.'
const DEMO_AVATAR = 'assets/images/img_login_girl1.png'

/** What the gifts reach outside the room; tests replace them. */
export interface RoomGiftPorts {
  openGiftSheet(props: GiftBottomSheetProps): void
  /** Loads a gift's media into the caches; answers within 900 ms whatever happens. */
  warm(image: string, svga: string): Promise<void>
  /** A user's name and picture from the server, or null. */
  lookUpUser(userId: string): Promise<{ name: string; image: string } | null>
  findGift(giftId: string): Gift | null
  /** Reads the balance the server holds (after a gift the server answered or refused). */
  resyncBalance(): void
}

const isUserWord = (name: string): boolean => name.toLowerCase() === 'user'
/**
 * A blank name and the placeholder "User", in any letter case, both count as unknown. The searches
 * below go on to the next source until a name passes this test.
 */
const named = (name: string): boolean => name !== '' && !isUserWord(name)

// ---- recipients ---------------------------------------------------------------------------

/**
 * The seated users who may receive a gift now: the host's seat first, then grid order, once each,
 * never the sender himself (a gift to oneself would be free and count as his earnings).
 */
export function getSeatedGiftRecipients(room: AudioRoomController): SeatedGiftUser[] {
  // The host's own device can stand in for a missing host id, name or picture, since there the
  // host is the local user. On any other device an unknown host id stays empty.
  const hostId = room.hostUserId !== '' ? room.hostUserId : room.isHost ? room.myUserId : ''
  const hostName =
    room.hostName !== '' && room.hostName !== 'Host' ? room.hostName : room.isHost ? room.myUserName : 'Host'
  const hostImage = room.hostImage !== '' ? room.hostImage : room.isHost ? room.myUserImage : ''
  // Ids with this prefix are demo occupants. They may receive gifts in a demo room and are skipped
  // in a real one.
  const demoSeat = (id: string): boolean => !room.isFake && id.startsWith('fake_user_')
  // The host's seat is found by the known host id, by the own id on the host's device, or by the
  // seat rule in isHostSeatUser. Empty seats and open invitations are passed over first.
  const hostSeat = room.seats.find((seat) => {
    const id = (seat.userId ?? '').trim()
    if (id === '' || seat.invite || demoSeat(id)) return false
    return (
      (hostId !== '' && id === hostId) ||
      (room.isHost && id === room.myUserId) ||
      isHostSeatUser(room, id, seat.position)
    )
  })
  const taken = new Set<string>()
  const list: SeatedGiftUser[] = []
  if (hostSeat !== undefined && (hostId !== '' || room.isFake)) {
    const id = (hostSeat.userId ?? '').trim() || hostId || 'fake_host_user'
    list.push({ userId: id, name: hostName, image: hostImage, isHost: true })
    taken.add(id)
    // The seat may have been matched by another rule than the host id, so its user id can differ
    // from it. Marking both keeps the host from appearing a second time in the loop below.
    if (hostId !== '') taken.add(hostId)
  }
  for (const seat of room.seats) {
    const id = (seat.userId ?? '').trim()
    // `taken` holds the host and everyone listed so far, so a user on seats 2 and 5 is listed
    // once, at the position of seat 2.
    if (id === '' || seat.invite || taken.has(id) || demoSeat(id)) continue
    const name = seat.name !== '' && seat.name !== 'User' ? seat.name : seat.userName || 'User'
    const image = seat.image || room.cachedUsers.get(id)?.image || ''
    list.push({ userId: id, name, image, isHost: false })
    taken.add(id)
  }
  // The sender is removed at the end, which covers the host entry too: a host who opens the sheet
  // in his own room does not find himself in it. An empty own id matches nobody, so the list is
  // then returned as it is.
  const me = room.effectiveMyUserId.trim()
  return me === '' ? list : list.filter((user) => user.userId !== me)
}

/** Host first, else the last recipient while still seated, else the first. */
export function preselectedRecipient(
  recipients: readonly SeatedGiftUser[],
  lastRecipientId: string | null,
): string | null {
  const host = recipients.find((user) => user.isHost)
  if (host !== undefined) return host.userId
  // The remembered id counts only while it is in the list. With recipients a and b, a last
  // recipient "b" gives b, while "gone" falls through to a, and an empty list gives null.
  if (lastRecipientId !== null && recipients.some((user) => user.userId === lastRecipientId))
    return lastRecipientId
  return recipients[0]?.userId ?? null
}

export function openGiftSheet(room: AudioRoomController, preSelectedGiftId?: string | null): void {
  room.ports.hideKeyboard()
  // The list is a snapshot taken at opening. Seats may change while the sheet is open, which is
  // why sendGift works out the seated users again instead of relying on this list.
  const recipients = getSeatedGiftRecipients(room)
  const preselected = preselectedRecipient(recipients, room.lastGiftRecipientId)
  room.giftPorts.openGiftSheet({
    seatedUsers: recipients,
    preSelectedRecipientIds: preselected === null ? [] : [preselected],
    ...(preSelectedGiftId === undefined || preSelectedGiftId === null ? {} : { preSelectedGiftId }),
    // The sheet calls this with the ids the user picked and reads the number back as the count of
    // recipients the gift went out to.
    onSendToRecipients: (giftId, image, animation, coin, type, categoryId, ids) => {
      if (ids.length === 0) return 0
      room.lastGiftRecipientId = ids[0] ?? null
      return sendGift(room, coin, categoryId, giftId, image, ids, animation, type)
    },
    // The call for a gift without picked ids goes to the recipient preselected at opening. If
    // nobody was seated then, it answers 0 without sending.
    onSendWithCategory: (giftId, image, animation, coin, type, categoryId) =>
      preselected === null
        ? 0
        : sendGift(room, coin, categoryId, giftId, image, [preselected], animation, type),
  })
}

/** The receiver name the event carries: a count for several, else who the one recipient is. */
export function giftReceiverName(room: AudioRoomController, ids: readonly string[]): string {
  let name = ''
  if (ids.length > 1) name = `${ids.length} Seated Users`
  else {
    // The first rule that fits the id decides: the host, then the own user, then the cache, then a
    // seat with a name. For an id in the cache the cached name is therefore used before the
    // seat's.
    const id = ids[0] ?? ''
    if (id === room.hostUserId && room.hostName !== '') name = room.hostName
    else if (id === room.effectiveMyUserId) name = room.effectiveMyUserName
    else if (room.cachedUsers.has(id)) name = room.cachedUsers.get(id)?.name ?? ''
    else name = room.seats.find((seat) => seat.userId === id && seat.name !== '')?.name ?? ''
  }
  return name !== '' ? name : room.hostName
}

/**
 * Sends one gift to the chosen recipients still seated; answers how many it went out to, 0 when
 * refused (nothing may be charged then).
 */
export function sendGift(
  room: AudioRoomController,
  coin: number,
  giftCategoryId: string,
  giftId: string,
  giftImage: string,
  recipientIds: readonly string[],
  svgaImage: string,
  type: number,
): number {
  room.ports.hideKeyboard()
  // The refusals run before the own identity is filled in and before anything is emitted, so a
  // refused gift leaves no chat line and no event behind.
  if (room.guardIfBlocked()) return 0
  if (giftId === '' || giftCategoryId === '') {
    room.ports.toast.showError(room.ports.tr('txtSomethingWentWrong'), room.ports.tr('txtError'))
    return 0
  }
  const chosen = recipientIds.map((id) => id.trim()).filter((id) => id !== '')
  // Remembered before the seat check, so a refused send changes it too. That does no harm to the
  // next opening, as preselectedRecipient ignores an id that is no longer seated.
  if (chosen.length > 0) room.lastGiftRecipientId = chosen[0] ?? null
  const seated = new Set(getSeatedGiftRecipients(room).map((user) => user.userId))
  // Keeps the order chosen in the sheet and drops repeats, so nobody is counted twice in the
  // answer. ['host', 'left', ' '] with only the host seated ends as ['host'].
  const ids = [...new Set(chosen.filter((id) => seated.has(id)))]
  if (ids.length === 0) {
    room.ports.toast.showError(NO_SEATED_TEXT, 'No Seated Users')
    return 0
  }
  // Nothing can go out: nothing is charged and the sheet is told so.
  if (refuseWhileOffline(room)) return 0
  // Each of the two ids stands in for the other when one is empty, so the event carries both as
  // soon as the room knows either.
  const historyId = room.liveStreamHistoryId || room.liveStreamId
  const streamId = room.liveStreamId || historyId
  const myId = room.effectiveMyUserId
  const myName = room.effectiveMyUserName
  const myImage = room.effectiveMyUserImage
  if (room.myUserId === '' && myId !== '') room.myUserId = myId
  // Only a blank or placeholder name is replaced, and not by another placeholder, so a real name
  // already held by the room survives.
  if ((room.myUserName === '' || isUserWord(room.myUserName)) && !isUserWord(myName)) room.myUserName = myName
  if (room.myUserImage === '' && myImage !== '') room.myUserImage = myImage
  if (myId !== '') cacheUser(room, myImage, myName, myId)
  const receiverName = giftReceiverName(room, ids)
  if (!room.isFake) {
    Log.green(
      OWNER,
      `Emitting audioRoomGift giftId=${giftId} receivers=${ids.length === 1 ? ids[0] : `[${ids.join(', ')}]`} (totalCost: ${coin * ids.length}, sender: ${myName})`,
    )
    // One recipient goes out as plain text and several as a list. `coin` is the price per
    // recipient: 10 coins for two people are sent as 10, and only the log line multiplies them to
    // 20.
    room.ports.emit.onAudioRoomGift({
      senderUserId: myId,
      receiverUserId: ids.length === 1 ? (ids[0] as string) : ids,
      giftId,
      giftCategoryId,
      liveStreamId: streamId,
      liveStreamHistoryId: historyId,
      senderName: myName,
      senderImage: myImage,
      receiverName,
      coin,
      type,
      giftImage,
      svgaImage,
    })
    return ids.length
  }
  // In a demo room the line and the animation carry the first id alone. With several recipients
  // the shown name is still the count, such as "2 Seated Users".
  const receiverId = ids[0] as string
  const shownReceiver = receiverName || 'Host'
  const senderName = myName === '' || myName === 'User' ? 'You' : myName
  Log.green(OWNER, `FAKE ROOM: User sent gift ${giftId} (1 x ${coin} coins) to ${shownReceiver}`)
  // In a real room this line is added by onGiftInAudioRoom when the server's event arrives. Here
  // nothing was emitted and no event will follow, so the line and the animation have to be made on
  // the spot.
  appendChatLine(
    room,
    new LiveChatMessage({
      avatarUrl: myImage || DEMO_AVATAR,
      username: senderName,
      message: `sent a gift to ${shownReceiver}`,
      coins: coin,
      userId: myId,
      isGift: true,
      giftImage,
      receiverName: shownReceiver,
      receiverUserId: receiverId,
      giftCount: 1,
      createdAt: room.ports.now(),
    }),
  )
  // A given type of 1 or more stands. Otherwise the media decide: an animation file gives 3, a
  // picture alone gives 1, and neither gives 0.
  const playType = type >= 1 ? type : svgaImage !== '' ? 3 : giftImage !== '' ? 1 : 0
  triggerGiftAnimation(room, {
    coin,
    count: 1,
    giftImage,
    svgaUrl: svgaImage,
    giftTitle: 'Gift',
    playType,
    receiverId,
    receiverName: shownReceiver,
    senderId: myId,
    senderImage: myImage || DEMO_AVATAR,
    senderName,
  })
  // A demo gift plays here alone: nothing went out, so nothing is charged.
  return 0
}

// ---- receiving -------------------------------------------------------------------------------

/** Queues one gift's animation; it starts once its media are warm and nothing else plays. */
export function triggerGiftAnimation(
  room: AudioRoomController,
  gift: Omit<QueuedGift, 'receiverId' | 'receiverName'> & { receiverId: string; receiverName: string },
): void {
  room.gifts.trigger(gift)
}

interface SenderFacts {
  id: string
  name: string
  image: string
}

function senderOf(room: AudioRoomController, record: RoomGiftResponseModel, P: JsonMap, B: JsonMap) {
  // The sender may come as a map or as a plain id under the same key, so it is used as a source of
  // name and picture only when it really is a map.
  const senderMap = isJsonObject(P.sender) ? P.sender : isJsonObject(B.sender) ? B.sender : undefined
  // Gathers what the event says, with the parsed record first, then the outer payload P, then the
  // inner map B. What the room knows is applied afterwards, in the steps below.
  const sender: SenderFacts = {
    id:
      record.senderId ||
      idText(
        firstOf([
          [P, ['sender', 'senderUserId', 'userId']],
          [B, ['sender', 'senderUserId', 'userId']],
        ]),
      ),
    name: named(record.senderName)
      ? record.senderName
      : eventText(
          firstOf([
            [senderMap, ['name', 'userName']],
            [P, ['senderName', 'userName', 'name']],
            [B, ['senderName', 'userName', 'name']],
          ]),
        ),
    image:
      record.senderImage ||
      eventText(
        firstOf([
          [senderMap, ['image', 'avatar', 'userImage']],
          [P, ['senderImage', 'userImage', 'image']],
          [B, ['senderImage', 'userImage', 'image']],
        ]),
      ),
  }
  const myId = room.effectiveMyUserId
  // When the event has an id, the id alone decides whether the gift is the own one. Names are
  // compared only without it, since two people may share a name.
  const isMe =
    sender.id !== ''
      ? sender.id === room.myUserId || sender.id === myId
      : sender.name === room.effectiveMyUserName || room.myUserId === ''
  if (isMe) {
    const own = room.effectiveMyUserName
    // The own profile wins over the event, so a line for the own gift shows the name this device
    // knows, even if the event says otherwise.
    if (named(own)) sender.name = own
    sender.image = room.effectiveMyUserImage || sender.image
    if (sender.id === '') sender.id = myId
  } else if (sender.id !== '' && sender.id === room.hostUserId) {
    // A real host name replaces the event's. The bare word "Host" is weaker and only fills in for
    // a blank or "User".
    if (room.hostName !== '' && room.hostName !== 'Host') sender.name = room.hostName
    else if (sender.name === '' || sender.name === 'User') sender.name = room.hostName
    sender.image = room.hostImage || sender.image
  } else if (room.cachedUsers.has(sender.id)) {
    const cached = room.cachedUsers.get(sender.id)
    // Cached values only fill gaps here: a usable name or picture from the event is kept, unlike
    // in the two branches above.
    if (!named(sender.name) && cached !== undefined && cached.name !== '') sender.name = cached.name
    if (sender.image === '' && cached !== undefined && cached.image !== '') sender.image = cached.image
  }
  if (!named(sender.name)) {
    const seat = room.seats.find((s) => s.userId === sender.id && named(s.name))
    if (seat !== undefined) {
      sender.name = seat.name
      if (sender.image === '') sender.image = seat.image
    }
  }
  if (!named(sender.name)) {
    // Viewer records hold their id under one of several keys, so the keys are tried in turn and
    // brought to text before comparing.
    const viewer = room.viewersList.find((v) => idText(v._id ?? v.userId ?? v.id) === sender.id)
    const name = viewer === undefined ? '' : eventText(viewer.name ?? viewer.userName ?? viewer.username)
    if (viewer !== undefined && named(name)) {
      sender.name = name
      if (sender.image === '') sender.image = eventText(viewer.image ?? viewer.avatar ?? viewer.userImage)
    }
  }
  // A placeholder name is not handed to the cache, where later events would take it for a known
  // one.
  if (named(sender.name) && sender.id !== '') cacheUser(room, sender.image, sender.name, sender.id)
  return { sender, isMe }
}

function receiverOf(room: AudioRoomController, record: RoomGiftResponseModel, P: JsonMap, B: JsonMap) {
  const raw = firstOf([
    [B, ['receiverUserId', 'receiverId']],
    [P, ['receiverUserId', 'receiverId']],
  ])
  // An event for several receivers shows the first: ['a', 'b'] becomes a. An event that names no
  // receiver at all is taken as a gift to the host.
  const value = Array.isArray(raw) ? raw[0] : raw
  const id = raw === undefined ? room.hostUserId : idText(value)
  let name =
    record.receiverName ||
    eventText(
      firstOf([
        [B, ['receiverName', 'receiverUserName']],
        [P, ['receiverName', 'receiverUserName']],
      ]),
    )
  // "Host" in any letter case is treated as a placeholder here, because senders use it when they
  // lack the real name. The room's own knowledge then replaces it where it has something.
  if (name === '' || name.toLowerCase() === 'host') {
    if (id === room.hostUserId) name = room.hostName || 'Host'
    else if (id === room.myUserId || id === room.effectiveMyUserId) name = room.effectiveMyUserName || 'Me'
    else if (room.cachedUsers.has(id)) name = room.cachedUsers.get(id)?.name ?? ''
    else name = room.seats.find((seat) => seat.userId === id && seat.name !== '')?.name ?? name
  }
  return { id, name: name !== '' ? name : room.hostName || 'Host' }
}

/** "giftInAudioRoom": one chat line, the room's total and one queued animation per event. */
export function onGiftInAudioRoom(room: AudioRoomController, payload: unknown): void {
  if (!isJsonObject(payload)) return
  try {
    const P = payload
    // The gift may be wrapped in `giftData` or `data`, or lie flat in the payload. In the flat
    // case P and B are the same map, and the double reads below simply find the same values.
    const B = isJsonObject(P.giftData) ? P.giftData : isJsonObject(P.data) ? P.data : P
    // Both levels are checked because the room ids may stand beside the wrapper or inside it. This
    // comes before any change to the room, so a foreign gift leaves no trace.
    if (namesAnotherRoom(room, P) || namesAnotherRoom(room, B)) return
    const record = RoomGiftResponseModel.fromJson(B)
    const { sender, isMe } = senderOf(room, record, P, B)
    const giftId = record.giftId || eventText(P.giftId ?? B.giftId)
    let image = record.giftImage
    let svga = record.giftSvgaImage
    let title = record.giftName || eventText(B.title ?? P.title) || 'Gift'
    let type = GiftType.tryParse(B.type ?? P.type ?? record.giftType) ?? 0
    let coin = record.coin
    if (coin < 1)
      coin = eventInt(
        firstOf([
          [B, ['coin', 'coins']],
          [P, ['coin', 'coins']],
        ]),
      )
    // The catalogue only fills what the event left open: a blank picture or animation, the stock
    // title "Gift", a type of 0 or a price of 0. An event price of 10 therefore stays 10 even if
    // the catalogue says 99.
    const known = giftId === '' ? null : room.giftPorts.findGift(giftId)
    if (known !== null) {
      if (image === '' && (known.image ?? '') !== '') image = known.image ?? ''
      if (svga === '' && (known.svgaImage ?? '') !== '') svga = known.svgaImage ?? ''
      if (title === 'Gift' && (known.title ?? '') !== '') title = known.title ?? ''
      if (type === 0 && known.type !== null) type = known.type
      if (coin === 0 && known.coin !== null) coin = known.coin
    }
    // Has to follow the catalogue step, since the media and type it judges by may have come from
    // there.
    const playType = GiftType.resolvePlayType(image, svga, type)
    const receiver = receiverOf(room, record, P, B)
    const line = new LiveChatMessage({
      avatarUrl: sender.image,
      username: named(sender.name) ? sender.name : 'User',
      message: room.ports.tr('txtSentGiftTitle', { giftTitle: title }),
      coins: coin,
      userId: sender.id,
      isGift: true,
      giftImage: image === '' ? null : image,
      receiverName: receiver.name,
      receiverUserId: receiver.id,
      giftCount: record.giftCount,
    })
    // The line must be in the chat before the look-ups start, because their patches find it there
    // by identity. It also shows at once, without waiting for the gift's media.
    appendChatLine(room, line)
    // The answers arrive in promise callbacks, after this function has run to its end. The gift
    // triggered further down is therefore already in place when a rename goes through the queue.
    lookUpLateNames(room, line, sender, receiver)
    // A total below 1 counts as not given, and the earned coins are tried before the live room
    // coins. { totalCoins: 0, earnedCoins: '1500' } gives 1500, and with no figure at all the
    // room's total is left alone.
    const total =
      record.totalCoins >= 1
        ? record.totalCoins
        : firstOf([
            [B, ['earnedCoins']],
            [P, ['earnedCoins']],
            [B, ['liveRoomCoins']],
            [P, ['liveRoomCoins']],
          ])
    if (total !== undefined) {
      room.roomCoins = eventInt(total, room.roomCoins)
      room.update()
    }
    // The server has charged the own gift: the balance shown follows its figure.
    if (isMe) room.giftPorts.resyncBalance()
    triggerGiftAnimation(room, {
      coin,
      count: record.giftCount,
      giftImage: image,
      svgaUrl: svga,
      giftTitle: title,
      playType,
      receiverId: receiver.id,
      receiverName: receiver.name,
      senderId: sender.id,
      senderImage: sender.image,
      senderName: named(sender.name) ? sender.name : 'User',
    })
  } catch (error) {
    // A malformed event is logged and goes no further, so the code that delivered it is not
    // interrupted. Steps done before the error, such as the chat line, remain.
    Log.red(OWNER, 'onGiftInAudioRoom error: ', error)
  }
}

function lookUpLateNames(
  room: AudioRoomController,
  line: LiveChatMessage,
  sender: SenderFacts,
  receiver: { id: string; name: string },
): void {
  const mine = (id: string): boolean => id === room.myUserId || id === room.effectiveMyUserId
  // The line by identity: each patch puts a new record in its place and follows it.
  let current = line
  const patchLine = (patch: Partial<LiveChatMessage>): void => {
    // The index is searched anew for each patch, since lines may have been added or removed while
    // the look-up ran. A line that is gone gives -1 and the patch is dropped. Sender and receiver
    // look-ups share `current`, so the later one builds on the earlier one's record and keeps its
    // change.
    const at = room.chatMessages.lastIndexOf(current)
    if (at < 0) return
    current = new LiveChatMessage({ ...current, ...patch })
    room.chatMessages[at] = current
    room.update([COMMENTS_UPDATE_ID])
  }
  // A known name with a missing picture also causes a look-up. The own user is left out, as his
  // details are on this device.
  if (sender.id !== '' && !mine(sender.id) && (!named(sender.name) || sender.image === '')) {
    void room.giftPorts.lookUpUser(sender.id).then((found) => {
      // The room may have closed during the look-up, and the server too may hold only a
      // placeholder name. In either case the line keeps what it shows.
      if (found === null || room.isClosed || !named(found.name)) return
      patchLine({ username: found.name, ...(found.image !== '' ? { avatarUrl: found.image } : {}) })
      // Matches by sender id and not by this one gift, so a single answer corrects all gifts of
      // that sender that are waiting or playing.
      room.gifts.rename(
        (gift) => gift.senderId === sender.id,
        (gift) => ({ ...gift, senderName: found.name, senderImage: found.image || gift.senderImage }),
      )
    })
  }
  const receiverUnknown = receiver.name === '' || receiver.name === 'Host' || isUserWord(receiver.name)
  // The host is excluded because for him the name "Host" is the room's own answer. For anyone else
  // that word means the name is still unknown.
  if (receiver.id !== '' && receiver.id !== room.hostUserId && !mine(receiver.id) && receiverUnknown) {
    void room.giftPorts.lookUpUser(receiver.id).then((found) => {
      if (found === null || room.isClosed || !named(found.name)) return
      patchLine({ receiverName: found.name })
      room.gifts.rename(
        (gift) => gift.receiverId === receiver.id,
        (gift) => ({ ...gift, receiverName: found.name }),
      )
    })
  }
}

/** "proHighValueGift": logged only. */
export function onProHighValueGift(payload: unknown): void {
  if (!isJsonObject(payload)) return
  const record = RoomProGiftResponseModel.fromJson(payload)
  Log.green(OWNER, `pro gift: ${record.giftName} sent by ${record.senderName}`)
}
