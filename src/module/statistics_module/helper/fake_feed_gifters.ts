// Up to six demo gifters made from the demo conversations, appended while the server's demo
// switch is on and the list holds no demo row yet, each only when the list has no row for the
// same person. The statistics chunk loads this file and provides it to the gifters' seam.

import { FetchSettingRepository } from '../../../services/api/repository/fetch_setting_repository'
import { FakeChatData } from '../../../utils/fake_chat_data'
import type { GifterItemModel } from '../model/statistics_models'
import { FakeGiftersSeam } from './demo_gifters_seam'

const HOUR_MS = 3_600_000
const DEMO_GIFT_IMAGE = 'assets/images/img_send_gift.png'
// Row n: gifts received and the coins they cost the sender.
const ROWS: readonly (readonly [count: number, coins: number])[] = [
  [12, 520],
  [8, 380],
  [6, 260],
  [5, 190],
  [3, 145],
  [2, 98],
]

/** The coins of one gift: the sender's coins over a count held to 1..99, whole. */
function coinPrice(coins: number, count: number): number {
  return Math.floor(coins / Math.min(99, Math.max(1, count)))
}

export const FakeFeedGifters = {
  isFakeGifterId: (id: string): boolean => id.trim().startsWith('fake_gifter_'),

  gifters(now: Date = new Date()): GifterItemModel[] {
    FakeChatData.ensureInitialized()
    return FakeChatData.conversations.slice(0, ROWS.length).map((row, index) => {
      const n = index + 1
      const [count, coins] = ROWS[index]!
      const peer = (row.userId ?? '').trim()
      const userId = peer !== '' ? peer : `fake_user_${n}`
      return {
        id: `fake_gifter_${n}`,
        giftId: `fake_gift_${n}`,
        giftReceivedCount: count,
        senderCoin: coins,
        createdAt: FakeChatData.localIso(new Date(now.getTime() - n * 3 * HOUR_MS)),
        user: {
          id: userId,
          name: row.name !== null && row.name !== '' ? row.name : row.username,
          userName: row.username,
          image: row.avatar,
          isVerified: n % 2 === 1,
          activeAvatarFrame: null,
        },
        giftData: {
          id: `fake_gift_${n}`,
          type: 1,
          title: 'Rose',
          coin: coinPrice(coins, count),
          image: DEMO_GIFT_IMAGE,
          svgaImage: '',
        },
        isFollow: FakeChatData.isFollowed(peer),
        isPaidFollower: false,
        isFake: true,
      }
    })
  },

  appendGifters(rows: GifterItemModel[]): void {
    if (FetchSettingRepository.fetchSettingModel?.data?.isFakeData !== true) return
    if (rows.some((row) => FakeFeedGifters.isFakeGifterId(row.id))) return
    for (const demo of FakeFeedGifters.gifters()) {
      const userId = demo.user?.id.trim() ?? ''
      const same = rows.some(
        (row) => row.id === demo.id || (userId !== '' && (row.user?.id.trim() ?? '') === userId),
      )
      if (!same) rows.push(demo)
    }
  },
}

FakeGiftersSeam.provide(FakeFeedGifters.appendGifters)
