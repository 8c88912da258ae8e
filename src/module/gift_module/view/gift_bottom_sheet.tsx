// The gift sheet: the balance with a way to top it up, the categories as pills, each category's
// gifts as a swiped page of a 4-column grid, optionally the seated users of an audio room as
// recipients, and the send button. The category and gift chosen last belong to the catalogue
// controller, so the sheet opens where the user left it.

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react'
import { AppButton } from '../../../common/widget/app_button'
import { AppColor } from '../../../common/widget/app_color'
import { AppAssets } from '../../../common/widget/app_asset'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { useUpdate } from '../../../framework/controller_hooks'
import { Registry } from '../../../framework/registry'
import { useRouteEntry } from '../../../framework/route_context'
import { AppRouter } from '../../../framework/router'
import { Scheduler } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { AppRoutes } from '../../../navigation/app_routes'
import { HomeAccount } from '../../../services/profile/home_account'
import { useHomeAccount } from '../../../services/profile/use_home_account'
import { GiftController, GiftUpdateIds, type GiftWarmContext } from '../controller/gift_controller'
import { GiftSheetSender } from '../helper/gift_sheet_sender'
import type { Datum as Gift } from '../model/fetch_client_gift_model'
import type { GiftBottomSheetProps, SeatedGiftUser } from '../model/gift_sheet_records'
import { GiftGridShimmer } from '../shimmer/gift_grid_shimmer'
import './gift_bottom_sheet.css'

export const GiftSheetAssets = {
  coin: 'assets/icons/ic_coin.svg',
  coinAdd: 'assets/icons/ic_coin_add_dark.svg',
  close: 'assets/icons/ic_close.svg',
} as const

export const NO_ONE_SEATED = 'No one is currently sitting on a seat'

/** Trimmed; the first letter in capitals and the rest in small letters. */
export function displayCategoryName(name: string | null | undefined): string {
  // A missing name is read as empty text, so null, undefined and blanks all end as ''.
  const text = (name ?? '').trim()
  // The short cases end here, so text[0] below is known to exist: '' stays '' and 'a' gives 'A'. A
  // longer name goes on, and 'vIP' becomes 'V' + 'ip'.
  if (text.length <= 1) return text.toUpperCase()
  return text[0]!.toUpperCase() + text.slice(1).toLowerCase()
}

/**
 * Finds the registered catalogue controller or makes one and registers it permanently. Because it
 * outlives the sheet, the next opening finds the same instance with its selection and loaded
 * gifts; one made per sheet would lose both.
 */
function giftController(): GiftController {
  const found = Registry.maybeFind<GiftController>(GiftController.tag)
  if (found !== undefined) return found
  const created = new GiftController()
  Registry.putPermanent(GiftController.tag, created)
  return created
}

/**
 * Works out who is chosen when the sheet opens. Without a seat list the given ids are taken as
 * they are. With one, ids that hold no seat are dropped, and if none is left the host is chosen,
 * or the first seated user when nobody is marked as host. Given ['x'] and seats a and b with b the
 * host, the result is ['b']; with an empty seat list it is [].
 */
function initialRecipients(props: GiftBottomSheetProps): string[] {
  const given = [...(props.preSelectedRecipientIds ?? [])]
  const seated = props.seatedUsers
  if (seated === undefined) return given
  const ids = given.filter((id) => seated.some((user) => user.userId === id))
  if (ids.length === 0 && seated.length > 0)
    ids.push((seated.find((user) => user.isHost) ?? seated[0]!).userId)
  // A Set keeps the first occurrence of an id and its order, so an id given twice is chosen once.
  // The sheet counts and toggles by id, so a repeat must not get in.
  return [...new Set(ids)]
}

function BalanceChip({ onTap }: { onTap: () => void }) {
  // The hook's result is not used here; the number shown is read from HomeAccount at render time.
  useHomeAccount()
  const balance = HomeAccount.heldCoins
  return (
    <button type="button" className="gift-sheet__balance" onClick={onTap} aria-label={tr('txtBuyCoins')}>
      <AppImage address={GiftSheetAssets.coin} width={18} height={18} />
      <span data-testid="gift-sheet-balance" style={AppTextStyle.bold(14, { color: AppColor.black })}>
        {String(balance)}
      </span>
      <AppImage address={GiftSheetAssets.coinAdd} width={16} height={16} />
    </button>
  )
}

function RecipientStrip({
  users,
  chosen,
  onToggle,
}: {
  users: readonly SeatedGiftUser[]
  chosen: readonly string[]
  onToggle: (id: string) => void
}) {
  return (
    <div className="gift-sheet__recipients" role="list">
      {users.map((user) => {
        const selected = chosen.includes(user.userId)
        // A host whose name is empty or the literal 'Host' gets the translated word instead.
        // Another user with an empty name keeps it empty.
        const name = user.isHost && (user.name === '' || user.name === 'Host') ? tr('txtHost') : user.name
        return (
          <button
            key={user.userId}
            type="button"
            role="listitem"
            aria-pressed={selected}
            data-recipient={user.userId}
            className={`gift-sheet__recipient${selected ? ' is-chosen' : ''}`}
            onClick={() => onToggle(user.userId)}
          >
            <span className="gift-sheet__avatar">
              <span className="gift-sheet__avatar-picture">
                <AppImage
                  address={user.image === '' ? AppAssets.profilePlaceholder : user.image}
                  width={40}
                  height={40}
                  circular
                  fit="cover"
                  errorWidget={<AppImage address={AppAssets.profilePlaceholder} width={40} height={40} />}
                />
              </span>
              {selected ? <span className="gift-sheet__check" aria-hidden /> : null}
              {user.isHost ? <span className="gift-sheet__host">{tr('txtHost')}</span> : null}
            </span>
            <span className="gift-sheet__recipient-name">{name}</span>
          </button>
        )
      })}
    </div>
  )
}

/**
 * One gift as a toggle button. Missing fields get neutral values: no title gives an empty label,
 * no price shows 0, and backslashes in the picture's path are turned into slashes before it is
 * used as an address.
 */
function GiftCell({ gift, selected, onTap }: { gift: Gift; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`gift-sheet__cell${selected ? ' is-selected' : ''}`}
      aria-pressed={selected}
      aria-label={gift.title ?? ''}
      data-gift={gift.id ?? ''}
      onClick={onTap}
    >
      <AppImage
        address={(gift.image ?? '').replaceAll('\\', '/')}
        width={72}
        height={72}
        fit="contain"
        gift
      />
      <span className="gift-sheet__price">
        <AppImage address={GiftSheetAssets.coin} width={12} height={12} />
        <span>{String(gift.coin ?? 0)}</span>
      </span>
    </button>
  )
}

export function GiftBottomSheet(props: GiftBottomSheetProps) {
  const entry = useRouteEntry()
  // The function itself is passed, not its result, so React calls it for the first render and the
  // sheet keeps that controller until it closes.
  const [controller] = useState(giftController)
  const [sender] = useState(() => new GiftSheetSender())
  // The props seed the choice at the first render. A later change of the preselected ids or of the
  // seats does not touch what the user has chosen since.
  const [recipients, setRecipients] = useState<string[]>(() => initialRecipients(props))
  // A counter whose value is never read. Raising it redraws the sheet after changes to objects
  // React does not watch, such as the controller's selection or the balance.
  const [, rebuild] = useState(0)
  const pages = useRef<HTMLDivElement | null>(null)
  // Tells asynchronous steps whether the sheet is still there. It is a ref because they must read
  // the present value, not the one of the render that started them.
  const mounted = useRef(true)
  /** The page the pages were last moved to by the sheet itself. */
  const jumpedTo = useRef<number | null>(null)
  useUpdate(controller, GiftUpdateIds.onFetchGifts)

  // The newest props for code that outlives a render: the opening effect, which is created once,
  // and the send handler.
  const propsRef = useRef(props)
  useEffect(() => {
    propsRef.current = props
  })

  // The sheet's own entry, wherever it stands: a dialog opened over it does not keep it open.
  const closeSheet = useCallback(() => {
    // Without a route entry there is nothing to close, and the call does nothing.
    if (entry !== null) AppRouter.closeOverlay(entry.key)
  }, [entry])
  // Looks for the sheet's own entry among the router's entries, so it stays true while something
  // else lies on top and turns false once the entry is gone.
  const isShown = useCallback(
    () => entry !== null && AppRouter.entries.some((shown) => shown.key === entry.key),
    [entry],
  )

  // Moves the pages to a category without the user's swipe. A box with no width is not laid out,
  // and its scroll position would mean nothing, so the call ends before leaving a mark. The mark
  // is set before scrollLeft because the scroll events that follow are compared with it in
  // onPagesScroll.
  const jumpTo = useCallback((index: number) => {
    const box = pages.current
    if (box === null || box.clientWidth === 0) return
    jumpedTo.current = index
    box.scrollLeft = index * box.clientWidth
  }, [])

  // Takes the focus from whatever held it, before the first paint of the sheet. A text field
  // focused underneath would otherwise keep the focus.
  useLayoutEffect(() => {
    ;(document.activeElement as HTMLElement | null)?.blur?.()
  }, [])

  /** False when no category holds the gift. */
  const selectPreSelectedGift = (giftId: string): boolean => {
    // Goes through the categories in order and stops at the first that holds the gift, so a gift
    // listed in several is selected in the earliest one.
    for (let index = 0; index < controller.categories.length; index++) {
      const gifts = controller.giftsOf(controller.categories[index]?.id ?? null)
      const at = gifts.findIndex((gift) => gift.id === giftId)
      if (at < 0) continue
      // The category comes first because `at` is a position within that category's list, not in
      // the whole catalogue.
      controller.onCategorySelected(index)
      controller.onGiftSelected(at)
      jumpTo(index)
      if (mounted.current) rebuild((n) => n + 1)
      return true
    }
    return false
  }

  useEffect(() => {
    // Set again here and not just at creation: in React's strict mode an effect is run, cleaned up
    // and run again, and the cleanup leaves the ref false.
    mounted.current = true
    // A getter, not a copied flag, so thumbnail warming that is still running sees the sheet
    // close.
    const context: GiftWarmContext = {
      devicePixelRatio: globalThis.devicePixelRatio ?? 1,
      get mounted() {
        return mounted.current
      },
    }
    // The loading waits until a frame has passed, which leaves the first frame free for drawing
    // the sheet. The returned cancel drops the work if the sheet closes before that.
    const cancel = Scheduler.afterNextFrame(() => {
      void (async () => {
        if (!mounted.current) return
        let loading: Promise<void> | null = null
        // The disk is tried first and the full fetch starts only when that brought no ready
        // catalogue and nothing is marked as loaded. The fetch is kept in `loading` and not
        // awaited, so the warming and the first search for the wanted gift go ahead with what is
        // there.
        if (!controller.hasReadyCatalog) {
          await controller.restoreFromDisk()
          if (!mounted.current) return
          if (controller.hasReadyCatalog) controller.update([GiftUpdateIds.onFetchGifts])
          else if (!controller.isLoaded) loading = controller.prefetchAllGifts()
        }
        controller.warmAllVisibleGiftThumbnails(context)
        const wanted = propsRef.current.preSelectedGiftId ?? ''
        // Three reasons to stop: no gift was asked for, it was found and selected just now, or no
        // load is running that could still bring it.
        if (wanted === '' || selectPreSelectedGift(wanted) || loading === null) return
        // The gift asked for may come with the catalogue that is still loading.
        await loading
        // The sheet may have closed during the wait, and selecting then would change the
        // controller's stored choice for the next opening.
        if (mounted.current) selectPreSelectedGift(wanted)
      })()
    })
    if (HomeAccount.isPresent) void HomeAccount.reread({ maxNetCoins: HomeAccount.coins })
    return () => {
      mounted.current = false
      cancel()
    }
    // Runs once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])

  // The pages follow the chosen category once they are laid out.
  useLayoutEffect(() => {
    // There is no dependency list, so this runs after each render, including the first one that
    // has pages. Comparing rounded pages first avoids a needless move: at width 360 and scrollLeft
    // 720 the page is 2, and nothing happens if category 2 is chosen. Math.max keeps a width of 0
    // from dividing by zero.
    const box = pages.current
    if (box === null) return
    const wanted = controller.selectedCategoryIndex
    if (Math.round(box.scrollLeft / Math.max(1, box.clientWidth)) !== wanted) jumpTo(wanted)
  })

  const onPagesScroll = (): void => {
    const box = pages.current
    if (box === null || box.clientWidth === 0) return
    // The nearer page wins: at width 360 a scrollLeft of 170 is still page 0 and 200 is page 1.
    const index = Math.round(box.scrollLeft / box.clientWidth)
    // While the sheet's own move is under way its scroll events are swallowed, or pages passed on
    // the way would be chosen as categories. Reaching the target clears the mark, and later events
    // count as swipes again.
    if (jumpedTo.current !== null) {
      if (index === jumpedTo.current) jumpedTo.current = null
      return
    }
    // Reports a swipe once, when the nearest page changes, and ignores a position past the last
    // category.
    if (index !== controller.selectedCategoryIndex && index < controller.categories.length) {
      controller.onCategorySelected(index)
    }
  }

  const openCoins = async (): Promise<void> => {
    // The balance is read again after the coin route's promise settles, since coins may have been
    // bought there, and the redraw shows the new number if the sheet is still open.
    await AppRouter.toNamed(AppRoutes.coin)
    if (HomeAccount.isPresent) await HomeAccount.reread({ applyCache: true })
    if (mounted.current) rebuild((n) => n + 1)
  }

  const seated = props.seatedUsers
  // An empty seat list counts as not all chosen; `every` alone would answer true for it.
  const allChosen =
    seated !== undefined && seated.length > 0 && seated.every((user) => recipients.includes(user.userId))
  // Works on the newest state and not on the list of this render, so two quick taps both take
  // effect.
  const toggleRecipient = (id: string): void =>
    setRecipients((now) => (now.includes(id) ? now.filter((other) => other !== id) : [...now, id]))
  const toggleAll = (): void => setRecipients(allChosen ? [] : (seated ?? []).map((user) => user.userId))

  const selected = controller.selectedGift
  // Without a seat list a selected gift is enough; with one, at least one recipient is needed too.
  // When this is false the button gets no handler.
  const canSend = selected !== null && (seated === undefined || recipients.length > 0)
  // The gift, the category and the props are read at the tap, the recipients come from the render
  // that made this handler. closeSheet and isShown let the sender close the sheet and ask whether
  // it still stands.
  const send = (): void => {
    void sender.send({
      gift: controller.selectedGift,
      shownCategoryId: controller.currentCategoryId ?? '',
      seatedUsers: propsRef.current.seatedUsers,
      recipientIds: recipients,
      props: propsRef.current,
      closeSheet,
      isShown,
    })
  }

  const categories = controller.categories
  let giftArea
  // The full shimmer is for a first load that has no categories yet. With categories present, each
  // page decides for itself between its gifts, a shimmer and the empty text.
  if (!controller.hasReadyCatalog && controller.isCategoriesLoading && categories.length === 0) {
    giftArea = <GiftGridShimmer />
  } else if (categories.length === 0) {
    giftArea = <p className="gift-sheet__empty">{tr('txtNoGiftsAvailable')}</p>
  } else {
    giftArea = (
      <div className="gift-sheet__pages" ref={pages} onScroll={onPagesScroll} data-testid="gift-sheet-pages">
        {categories.map((category, page) => {
          // A page shimmers only while its own category is loading and the catalogue is not ready.
          // A category without an id cannot be looked up in the loading set, so it shows its gifts
          // or the empty text.
          const gifts = controller.giftsOf(category.id)
          const loading =
            !controller.hasReadyCatalog &&
            category.id !== null &&
            controller.loadingCategoryIds.has(category.id)
          return (
            <section
              key={category.id ?? `page-${page}`}
              className="gift-sheet__page"
              aria-label={displayCategoryName(category.name)}
              aria-hidden={page !== controller.selectedCategoryIndex}
            >
              {gifts.length === 0 && loading ? (
                <GiftGridShimmer />
              ) : gifts.length === 0 ? (
                <p className="gift-sheet__empty">{tr('txtNoGiftsAvailable')}</p>
              ) : (
                <div className="gift-sheet__grid">
                  {gifts.map((gift, index) => (
                    <GiftCell
                      key={gift.id ?? `gift-${index}`}
                      gift={gift}
                      selected={
                        page === controller.selectedCategoryIndex && index === controller.selectedGiftIndex
                      }
                      onTap={() => controller.onGiftSelected(index)}
                    />
                  ))}
                </div>
              )}
            </section>
          )
        })}
      </div>
    )
  }

  return (
    <div className="gift-sheet" data-testid="gift-sheet">
      <div className="gift-sheet__header">
        <BalanceChip onTap={() => void openCoins()} />
        <div className="gift-sheet__header-end">
          {seated !== undefined && seated.length > 0 ? (
            <button
              type="button"
              className={`gift-sheet__all${allChosen ? ' is-chosen' : ''}`}
              aria-pressed={allChosen}
              onClick={toggleAll}
            >
              {tr('txtAll')}
            </button>
          ) : null}
          <button type="button" className="gift-sheet__close" aria-label="Close" onClick={closeSheet}>
            <AppImage address={GiftSheetAssets.close} width={22} height={22} />
          </button>
        </div>
      </div>
      {seated === undefined ? null : seated.length > 0 ? (
        <RecipientStrip users={seated} chosen={recipients} onToggle={toggleRecipient} />
      ) : (
        <p className="gift-sheet__nobody">{NO_ONE_SEATED}</p>
      )}
      <div className="gift-sheet__tabs" role="tablist">
        {categories.map((category, index) => (
          <button
            key={category.id ?? `tab-${index}`}
            type="button"
            role="tab"
            aria-selected={index === controller.selectedCategoryIndex}
            className={`gift-sheet__tab${index === controller.selectedCategoryIndex ? ' is-selected' : ''}`}
            onClick={() => {
              // The controller is told first, then the pages move at once. The layout effect that
              // follows the redraw finds the page in place and does not scroll again.
              controller.onCategorySelected(index)
              jumpTo(index)
            }}
          >
            {displayCategoryName(category.name)}
          </button>
        ))}
      </div>
      <div className="gift-sheet__area">{giftArea}</div>
      {seated === undefined || seated.length > 0 ? (
        <AppButton label={tr('txtSend')} onTap={canSend ? send : null} height={56} margin="12px 0 0" />
      ) : null}
    </div>
  )
}

export default GiftBottomSheet
