// The gifts of the room: a send from the strip or the sheet (nothing deducted before it can go
// out, a demo room's shown here and charged nowhere), the echo of every gift sent in the room
// with the catalogue's missing parts and the names it lacks, and the room's coin total, which
// only the server's counter sets.

import { SpendShortageDialog } from '../../../common/dialog/coin_shortage_dialogs'
import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { tr, trParams } from '../../../localization/translation_registry'
import { eventInt, eventText, firstNonNull, isJsonObject } from '../../../services/api/model/lenient_readers'
import {
  RoomCoinsResponseModel,
  RoomGiftResponseModel,
  RoomProGiftResponseModel,
  RoomTopGiftersResponseModel,
} from '../../../socket/records/room_event_records'
import { namesAnotherRoom } from '../../../socket/room_event_rules'
import { SocketEmit } from '../../../socket/socket_emit'
import { Log } from '../../../utils/log'
import type { QueuedGift } from '../../gift_module/model/gift_sheet_records'
import { LiveChatMessage } from '../model/live_chat_message'
import type { LiveStreamingController } from './live_streaming_controller'
import { appendLines, replaceLine } from './live_room_comments'
import { catalogue, isUserWord, OWNER } from './live_room_lookups'
import { HomeAccount } from '../../../services/profile/home_account'

/**
 * Sends gifts, turns each gift event into a chat line and a queued animation, and keeps the room's
 * coin total. In a real room a send only checks, deducts and emits; the gift appears when its echo
 * reaches onGiftInLiveStreamResponse. A demo room has no echo, so showDemoGift does the same
 * display work at once. The shared earnedCoins is set from server figures in the event handlers
 * and is raised by a price only in a demo room.
 */
const DEMO_SENDER_PICTURE = 'assets/images/img_login_girl1.png'

/** A gift send as the strip and the sheet give it. */
export type GiftSend = [
  coin: number,
  giftCategoryId: string,
  giftId: string,
  giftImage: string,
  svgaImage: string,
  type: number,
  options?: { deductCoins?: boolean },
]

/** True when the gift went out; the strip deducts here, the sheet deducts itself. */
export function sendGift(room: LiveStreamingController, ...send: GiftSend): boolean {
  const [coin, giftCategoryId, giftId, giftImage, svgaImage, type, options = {}] = send
  room.dismissKeyboard()
  if (giftId === '') return false
  // A demo room counts as connected because its gifts never use the socket.
  const connected = room.isFake || room.ports.isSocketConnected()
  if (!connected) {
    // Nothing can go out: nothing is deducted and the sheet is told so.
    CustomSnackBar.showError(tr('txtConnectionLost'))
    return false
  }
  // This check comes after the connection test and before the emit, so a refused gift costs
  // nothing and is not sent. With 5 coins held, a price of 10 stops here and a price of 5 goes on.
  // Without deductCoins the caller is responsible for the balance.
  if (options.deductCoins === true && coin > 0 && !room.isFake) {
    if (HomeAccount.heldCoins < coin) {
      void SpendShortageDialog.show()
      return false
    }
    void HomeAccount.lowerShown(coin)
  }
  // Gaps in the viewer's identity are filled before sending. A name that isUserWord matches counts
  // as missing, and is replaced only by one that it does not match.
  if (room.myUserId === '') room.myUserId = room.effectiveMyUserId
  if (room.myUserName === '' || isUserWord(room.myUserName)) {
    const effective = room.effectiveMyUserName
    if (!isUserWord(effective)) room.myUserName = effective
  }
  if (room.myUserImage === '') room.myUserImage = room.effectiveMyUserImage
  // With no host id known, the gift is addressed to the sender's own id.
  const receiverId = room.hostUserId || room.effectiveMyUserId
  const receiverName = room.hostName || (room.isHost ? room.effectiveMyUserName : 'Host')
  // Must return before the emit: a demo gift is only shown on this device.
  if (room.isFake) {
    showDemoGift(room, { coin, giftId, giftImage, svgaImage, type, receiverId, receiverName })
    return true
  }
  Log.green(
    OWNER,
    `Emitting giftInLiveStream for giftId: ${giftId} to receiver: ${receiverId} (${receiverName}) (sender: ${room.effectiveMyUserName})`,
  )
  SocketEmit.onGiftInLiveStream({
    coin,
    giftCategoryId,
    giftId,
    giftImage,
    svgaImage,
    type,
    liveStreamHistoryId: room.historyId,
    liveStreamId: room.streamId,
    liveUserId: room.hostUserId || room.effectiveMyUserId,
    receiverUserId: receiverId,
    receiverName,
    senderUserId: room.effectiveMyUserId,
    senderName: room.effectiveMyUserName,
    senderImage: room.effectiveMyUserImage,
  })
  // True means that the gift was handed to the socket; no answer from the server is awaited.
  return true
}

/** A demo room has no server: the gift shows here, adds to the room's coins and costs nothing. */
function showDemoGift(
  room: LiveStreamingController,
  gift: {
    coin: number
    giftId: string
    giftImage: string
    svgaImage: string
    type: number
    receiverId: string
    receiverName: string
  },
): void {
  Log.green(
    OWNER,
    `FAKE STREAM: User sent gift ${gift.giftId} (1 x ${gift.coin} coins) to ${gift.receiverName}`,
  )
  const name = room.effectiveMyUserName
  const senderName = name === '' || isUserWord(name) ? 'You' : name
  const senderImage = room.effectiveMyUserImage || DEMO_SENDER_PICTURE
  const senderId = room.effectiveMyUserId
  // No server counter will follow in a demo room, so the price is added here directly.
  room.earnedCoins += gift.coin
  appendLines(room, [
    new LiveChatMessage({
      avatarUrl: senderImage,
      username: senderName,
      message: 'sent a gift',
      coins: gift.coin,
      userId: senderId,
      isGift: true,
      giftImage: gift.giftImage,
      receiverName: gift.receiverName,
      receiverUserId: gift.receiverId,
      giftCount: 1,
      createdAt: room.ports.now(),
    }),
  ])
  // A positive type is used as it is. Otherwise the available art decides: type 0 with an SVGA
  // file gives 3, with only a picture gives 1, and with neither gives 0.
  const playType = gift.type > 0 ? gift.type : gift.svgaImage !== '' ? 3 : gift.giftImage !== '' ? 1 : 0
  room.gifts.trigger({
    senderId,
    senderName,
    senderImage,
    receiverId: gift.receiverId,
    receiverName: gift.receiverName,
    giftTitle: 'Gift',
    giftImage: gift.giftImage,
    svgaUrl: gift.svgaImage,
    playType,
    count: 1,
    coin: gift.coin,
  })
}

/**
 * Works in a fixed order: complete the gift from the catalogue, settle the sender's and receiver's
 * names, add the chat line, set the total, queue the animation, and lastly look up a sender who is
 * still incomplete. The line and the animation therefore never wait for that lookup.
 */
export function onGiftInLiveStreamResponse(room: LiveStreamingController, payload: unknown): void {
  Log.green(OWNER, 'giftInLiveStreamResponse')
  // An event for another room is dropped before it can change this room's chat or total.
  if (!isJsonObject(payload) || namesAnotherRoom(room, payload)) return
  try {
    const record = RoomGiftResponseModel.fromJson(payload)
    const senderId = record.senderId || eventText(payload.senderUserId)
    let senderName = record.senderName || 'User'
    let senderImage = record.senderImage
    let image = record.giftImage
    let svga = record.giftSvgaImage
    let title = record.giftName || 'Gift'
    let playType = record.giftType
    let price = record.coin
    // The catalogue only fills what the event left empty or at its default, so the event's own
    // values win. An event price of 0 with a catalogue price of 25 shows 25 on the line, but the
    // room's total is not affected.
    const known = record.giftId === '' ? null : catalogue()?.findGiftById(record.giftId)
    if (known !== null && known !== undefined) {
      if (image === '' && (known.image ?? '') !== '') image = known.image ?? ''
      if (svga === '' && (known.svgaImage ?? '') !== '') svga = known.svgaImage ?? ''
      if (title === 'Gift' && (known.title ?? '') !== '') title = known.title ?? ''
      if (playType === 0 && known.type !== null) playType = known.type
      if (price === 0 && known.coin !== null) price = known.coin
    }
    // Both ids are compared because myUserId may still be empty. An empty sender id is never taken
    // for the viewer's own.
    const isOwn = senderId !== '' && (senderId === room.myUserId || senderId === room.effectiveMyUserId)
    if (isOwn) {
      const own = room.effectiveMyUserName
      if (own !== '' && !isUserWord(own)) senderName = own
      senderImage = room.effectiveMyUserImage || senderImage
      // The server charged the gift: the balance shown follows its figure.
      void HomeAccount.reread()
    } else if (senderId !== '' && senderId === room.hostUserId) {
      senderName = room.hostName || senderName
      senderImage = room.hostImage || senderImage
    } else {
      // Unlike the two cases above, the cached details do not override the event; they only
      // replace the default name and an empty picture.
      const cached = room.roster.userCache.get(senderId)
      if (cached !== undefined) {
        if (senderName === 'User') senderName = cached.name
        if (senderImage === '') senderImage = cached.image
      }
    }
    // Only a real name is cached, so the default "User" cannot overwrite a better one for later
    // events.
    if (senderName !== '' && senderName !== 'User') room.roster.cacheUser(senderImage, senderName, senderId)
    // The host is left out because he must not be listed among his own viewers.
    if (senderId !== '' && senderId !== room.hostUserId)
      room.roster.addViewerIfAbsent(senderImage, senderName, senderId)
    // The event may name the receiver under any of three keys; if the text is empty, the gift
    // counts as the host's.
    const receiverId =
      eventText(firstNonNull(payload, ['receiverUserId', 'receiverId', 'liveUserId'])) || room.hostUserId
    let receiverName = eventText(firstNonNull(payload, ['receiverName', 'receiverUserName']))
    // A missing name is settled by id: host first, then the viewer himself, then the sender, then
    // the roster's cache. If all of that gives nothing, the host's name is shown, so the line
    // always names a receiver.
    if (receiverName === '') {
      if (receiverId === room.hostUserId || receiverId === eventText(payload.liveUserId))
        receiverName = room.hostName || 'Host'
      else if (receiverId === room.myUserId) {
        const own = room.effectiveMyUserName
        receiverName = own === '' || isUserWord(own) ? 'Me' : own
      } else if (receiverId === senderId && senderName !== '' && senderName !== 'User')
        receiverName = senderName
      else receiverName = room.roster.userCache.get(receiverId)?.name ?? ''
      if (receiverName === '') receiverName = room.hostName || 'Host'
    }
    const line = new LiveChatMessage({
      avatarUrl: senderImage,
      username: senderName || 'User',
      message: trParams('txtSentGiftTitle', { giftTitle: title }),
      coins: price,
      userId: senderId,
      isGift: true,
      giftImage: image === '' ? null : image,
      receiverName,
      receiverUserId: receiverId,
      giftCount: record.giftCount,
    })
    appendLines(room, [line])
    // The room's total is the server's counter only, never a gift's price.
    const total = firstNonNull(payload, ['liveRoomCoins'])
    // An event without the counter leaves the total as it was. The NaN fallback does the same for
    // an unreadable value, which would otherwise look like a real 0.
    if (total !== undefined) {
      const coins = eventInt(total, Number.NaN)
      if (Number.isInteger(coins)) room.earnedCoins = coins
      room.update()
    }
    room.gifts.trigger({
      senderId,
      senderName,
      senderImage,
      receiverId,
      receiverName,
      giftTitle: title,
      giftImage: image,
      svgaUrl: svga,
      playType,
      count: record.giftCount,
      coin: price,
    })
    // Asks for the sender's details only when the name or picture is still missing, and does not
    // wait for the answer.
    if (senderId !== '' && (senderName === '' || senderName === 'User' || senderImage === '')) {
      void room.resolveUserDetails(senderId).then((found) => {
        // The room may have closed during the lookup, and its chat and queue must not be changed
        // after that.
        if (found === null || room.isClosed) return
        const name = found.name !== '' && found.name !== 'User' ? found.name : null
        const picture = found.image !== '' ? found.image : null
        // The line object added above serves as the key to find the entry; a copy takes its place,
        // and a part that was not found keeps its old value.
        replaceLine(
          room,
          line,
          line.copyWith({ username: name ?? line.username, avatarUrl: picture ?? line.avatarUrl }),
        )
        // Corrects the queued gifts that share this sender id, not just the one from this event.
        room.gifts.rename(
          (gift) => gift.senderId === senderId,
          (gift): QueuedGift => ({
            ...gift,
            senderName: name ?? gift.senderName,
            senderImage: picture ?? gift.senderImage,
          }),
        )
      })
    }
  } catch (error) {
    // Steps finished before the error stay in place, so a chat line may remain without its
    // animation.
    Log.red(OWNER, 'onGiftInLiveStreamResponse error: ', error)
  }
}

export function onProHighValueGift(room: LiveStreamingController, payload: unknown): void {
  if (!isJsonObject(payload)) return
  const record = RoomProGiftResponseModel.fromJson(payload)
  Log.green(OWNER, `Pro gift: ${record.giftName} sent by ${record.senderName}`)
}

export function onUpdatedHostCoin(room: LiveStreamingController, payload: unknown): void {
  if (namesAnotherRoom(room, payload)) return
  try {
    // A bare whole number is taken as it is, even 0. An object must give at least 1, so one whose
    // count comes out as 0 cannot wipe the total.
    if (typeof payload === 'number' && Number.isInteger(payload)) room.earnedCoins = payload
    else if (isJsonObject(payload)) {
      const coins = RoomCoinsResponseModel.fromJson(payload).coins
      if (coins >= 1) room.earnedCoins = coins
    }
    room.update()
  } catch (error) {
    Log.red(OWNER, 'onUpdatedHostCoin error: ', error)
  }
}

export function onUpdateLiveRoomCoins(room: LiveStreamingController, payload: unknown): void {
  if (namesAnotherRoom(room, payload)) return
  try {
    // An empty event ends here, without even a redraw.
    if (payload === null || payload === undefined) return
    if (typeof payload === 'number' && Number.isInteger(payload)) room.earnedCoins = payload
    else if (isJsonObject(payload)) {
      const coins = RoomCoinsResponseModel.fromJson(payload).coins
      if (coins >= 1) room.earnedCoins = coins
    } else {
      // A payload that is neither a whole number nor an object, such as text, is read leniently;
      // if no whole number comes out, the old total stays.
      const coins = eventInt(payload, Number.NaN)
      if (Number.isInteger(coins)) room.earnedCoins = coins
    }
    room.update()
  } catch (error) {
    Log.red(OWNER, 'onUpdateLiveRoomCoins error: ', error)
  }
}

export function onBroadcastTopGifter(room: LiveStreamingController, payload: unknown): void {
  if (isJsonObject(payload)) RoomTopGiftersResponseModel.fromJson(payload)
  room.update()
}
