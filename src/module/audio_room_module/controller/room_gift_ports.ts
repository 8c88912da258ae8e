// The real outside of the room's gifts and background: the gift sheet, the media caches, the
// room's look-up of people, the catalogue, the balance, and the theme sheet
// (its code loads on first opening).

import { createElement } from 'react'
import { BuildSettings } from '../../../config/build_settings'
import { showAppBottomSheet } from '../../../framework/overlays'
import type { GiftBottomSheetProps } from '../../gift_module/model/gift_sheet_records'
import { Scheduler } from '../../../framework/scheduler'
import { SvgaCacheManager } from '../../../utils/svga_cache_manager'
import { Log } from '../../../utils/log'
import { GiftControllerSeam } from '../../gift_module/controller/gift_controller_seam'
import { GiftCoinSpend } from '../../gift_module/helper/gift_coin_spend'
import { resolveGiftMediaUrl } from '../../../utils/gift_media_url'
import type { AudioRoomController } from './audio_room_controller'
import { backgroundUrl } from './room_coins_theme'
import type { RoomGiftPorts } from './room_gifts'
import { AUDIO_ROOM_CONTROLLER } from '../../../socket/targets/audio_room_socket_target'

const OWNER = AUDIO_ROOM_CONTROLLER
export const WARM_LIMIT_MS = 900
/**
 * This limit is handed to the loader and is longer than WARM_LIMIT_MS, so a slow load can still be
 * running after `within` has let the caller go on at 900 ms. Nothing here cancels it.
 */
const SVGA_TIMEOUT_MS = 4000

/**
 * Resolves when all the work has settled or the time is up, whichever comes first. It does not
 * reject, because allSettled absorbs failed loads. With a limit of 900, work that ends at 300 ms
 * releases the caller at 300, and work that takes 2000 ms releases him at 900.
 */
function within(ms: number, work: Promise<unknown>[]): Promise<void> {
  if (work.length === 0) return Promise.resolve()
  return new Promise<void>((resolve) => {
    const timer = Scheduler.setTimeout(resolve, ms)
    void Promise.allSettled(work).then(() => {
      // Without this the timer would stay pending after the work is done. Its late resolve would
      // do no harm, as a promise settles once.
      Scheduler.clearTimeout(timer)
      resolve()
    })
  })
}

/** Fetches and decodes a picture so the overlay or background draws it from the cache. */
async function warmImage(url: string): Promise<void> {
  // Where there is no DOM, such as a plain Node run, there is no Image constructor, and warming
  // quietly does nothing.
  if (typeof Image === 'undefined') return
  const image = new Image()
  image.decoding = 'async'
  image.src = url
  // decode rejects for a picture that cannot be fetched or read, so callers must absorb that:
  // `within` does it by allSettled, precache by its own catch.
  await image.decode()
}

/** The shared gift sheet; its code loads on the first opening. */
async function openGiftBottomSheet(props: GiftBottomSheetProps): Promise<void> {
  const { GiftBottomSheet } = await import('../../gift_module/view/gift_bottom_sheet')
  await showAppBottomSheet(() => createElement(GiftBottomSheet, props), {
    isScrollControlled: true,
    backgroundColor: 'transparent',
  })
}

export function defaultRoomGiftPorts(room: AudioRoomController): RoomGiftPorts {
  return {
    openGiftSheet: (props) => void openGiftBottomSheet(props),
    warm(image, svga) {
      const work: Promise<unknown>[] = []
      if (svga !== '') work.push(SvgaCacheManager.load(svga, { timeout: SVGA_TIMEOUT_MS }))
      const url = image === '' ? '' : resolveGiftMediaUrl(image)
      // An empty image gives an empty url and fails this test as well, so a gift without media
      // leaves the work list empty and `within` answers at once.
      if (url.startsWith('http')) work.push(warmImage(url))
      return within(WARM_LIMIT_MS, work)
    },
    // A failed look-up becomes null, the same answer as an unknown user. Callers that attach only
    // a then handler rely on this to avoid an unhandled rejection.
    lookUpUser: (userId) => room.resolveUserDetails(userId).catch(() => null),
    findGift: (giftId) => GiftControllerSeam.find()?.findGiftById(giftId) ?? null,
    resyncBalance: () => void GiftCoinSpend.resync(),
  }
}

export interface RoomSheetPorts {
  /** Warms the image cache for a background; failures are ignored. */
  precache(address: string): void
  openThemeSheet(room: AudioRoomController): void
  openReactionSheet(onSelected: (reaction: { image: string; id: string }) => void): void
}

export function defaultRoomSheetPorts(): RoomSheetPorts {
  return {
    precache(address) {
      const url = backgroundUrl(address, BuildSettings.values.apiBaseUrl)
      if (!url.startsWith('http')) return
      // The interface returns void, so no caller can catch a failed warm-up. It has to end here.
      warmImage(url).catch((error: unknown) => Log.yellow(OWNER, `theme warm: ${String(error)}`))
    },
    openThemeSheet(room) {
      void import('../widget/audio_room_theme_bottom_sheet').then(({ AudioRoomThemeBottomSheet }) =>
        AudioRoomThemeBottomSheet.show(room),
      )
    },
    openReactionSheet(onSelected) {
      void import('../widget/audio_room_reaction_bottom_sheet').then(({ AudioRoomReactionSheet }) =>
        AudioRoomReactionSheet.show((item) =>
          onSelected({ image: item.resolvedImageUrl || (item.image ?? '').trim(), id: item.id }),
        ),
      )
    },
  }
}
