// A gift sent from another user's profile. The gift plays on the sender's screen at once and the
// send goes to the server; the sheet takes the price off the balance only when the server has
// taken the gift (the answer is how many it went out to: 1 or 0).

import { CustomSnackBar } from '../../../common/widget/custom_snack_bar'
import { GiftPlayHelper } from '../../../common/widget/gift_play_helper'
import { tr } from '../../../localization/translation_registry'
import { readText } from '../../../services/api/model/lenient_readers'
import { describeError, Log } from '../../../utils/log'
import { ChatFetchRepository } from '../../chat_module/repository/chat_fetch_repository'

export interface ProfileGift {
  coins: number
  giftId: string
  image: string
  receiverId: string
  svgaImage: string
  type: number
}

export const GIFT_SEND_FAILED = 'Failed to send gift.'

export async function sendGiftFromProfile(gift: ProfileGift): Promise<number> {
  const receiverId = gift.receiverId.trim()
  const giftId = gift.giftId.trim()
  if (receiverId === '' || giftId === '') return 0
  void GiftPlayHelper.play(giftId, gift.image, gift.svgaImage, { type: gift.type }).catch(() => undefined)
  try {
    const reply = await ChatFetchRepository.sendGiftMessage('', giftId, receiverId)
    if (reply !== null && reply.status === true) return 1
    const message = reply === null ? '' : readText(reply.message).trim()
    CustomSnackBar.showError(message !== '' ? message : GIFT_SEND_FAILED, tr('txtError'))
    return 0
  } catch (error) {
    Log.line('error', `🔴 Profile gift error => ${describeError(error)}`)
    CustomSnackBar.showError(GIFT_SEND_FAILED, tr('txtError'))
    return 0
  }
}
