// The Reels sub-tab: full-screen shorts in a vertical pager over the registered player, its
// placeholder and empty state, and the round back button to Posts.

import { useEffect, useRef, type ReactNode, type RefObject } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { AppPaginationIndicator } from '../../../common/widget/app_progress_line'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { PullToRefresh } from '../../../common/widget/pull_to_refresh'
import { useMaybeController, useUpdate } from '../../../framework/controller_hooks'
import { Registry } from '../../../framework/registry'
import { Scheduler, type TimerHandle } from '../../../framework/scheduler'
import { tr } from '../../../localization/translation_registry'
import { AppStatusBar } from '../../../platform/system_bars/app_status_bar'
import type { DiscoverController } from '../controller/discover_controller'
import { ReelsController, ReelsUpdateIds } from '../controller/reels_controller'
import { ShimmerBox } from '../widget/discover_post_widget'
import { REEL_BOTTOM_ROW, ReelPageWidget } from '../widget/reel_page_widget'
import './discover.css'

/** Pages this far from the one on screen are drawn; the others are empty boxes. */
const DRAWN_AROUND = 2
/**
 * How long the pager must go without a scroll event before its page is read. Each event restarts
 * the wait, so a swipe reports the page where it ends and not those it passes.
 */
const SETTLE_MS = 120

export function DiscoverReelsBackButton({
  onTap,
  color,
  glass,
  label = 'Back to posts',
}: {
  onTap: () => void
  color: string
  /**
   * True gives a fainter fill with a blur of what lies behind; false gives a denser plain fill.
   * The tab passes false over the shimmer.
   */
  glass: boolean
  label?: string
}) {
  return (
    <button
      type="button"
      aria-label={label}
      data-reels-back=""
      onClick={onTap}
      style={{ border: 0, background: 'transparent', padding: 4 }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: '50%',
          border: '1px solid rgba(255,255,255,0.35)',
          background: glass ? 'rgba(255,255,255,0.1)' : 'rgba(255,255,255,0.25)',
          backdropFilter: glass ? 'blur(13.7px)' : undefined,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ display: 'flex', transform: 'translateX(-1.5px)' }}>
          <AppImage address="assets/icons/ic_back.svg" width={22} height={22} color={color} />
        </span>
      </span>
    </button>
  )
}

/** The black full-screen box of a pager's placeholder, over which its skeleton shimmers. */
export function ReelsShimmerShell({
  dark = false,
  marker,
  label,
  children,
}: {
  /** The dark skeleton colours instead of the app's placeholder colours. */
  dark?: boolean
  /**
   * The name of a data attribute, not its value. It is spread under a computed key below because
   * JSX cannot take an attribute name from a variable.
   */
  marker: string
  label: string
  children: ReactNode
}) {
  return (
    <div
      className={dark ? 'discover-shimmer discover-shimmer--dark' : 'discover-shimmer'}
      {...{ [marker]: '' }}
      aria-busy="true"
      aria-label={label}
      style={{ position: 'absolute', inset: 0, background: '#000' }}
    >
      {children}
    </div>
  )
}

/** What a pager of shorts shows when there are none. */
export function ReelsNoData() {
  return (
    <NoDataFoundWidget
      image="assets/images/img_reels_no_data.svg"
      title={tr('txtNoVideosYet')}
      subtitle={tr('txtCreateAndUploadYourFirstShortVideo')}
      imageWidth={150}
      imageBoxHeight={150}
    />
  )
}

/** An empty sub-tab of the discover tab: its empty state, centred, in a view that can always be pulled. */
export function DiscoverEmptyTab({
  onRefresh,
  label,
  scrollRef,
  children,
}: {
  onRefresh: () => Promise<void>
  label: string
  /**
   * Gives the caller access to the scrolling element inside the pull-to-refresh.
   */
  scrollRef?: RefObject<HTMLDivElement | null>
  children: ReactNode
}) {
  // The inner box is at least as tall as the view, so the content is centred in the full height
  // and can still grow beyond it.
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={onRefresh}
      label={label}
      className="discover-posts__scroll"
    >
      <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </div>
    </PullToRefresh>
  )
}

export function DiscoverReelsShimmer() {
  // The row style is the one exported by the reel page widget, so changing it there moves this
  // skeleton too. The fourth box on the right has no small bar under it: index < 3 leaves it out.
  return (
    <ReelsShimmerShell dark marker="data-reels-shimmer" label="Loading reels">
      <div style={REEL_BOTTOM_ROW}>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <ShimmerBox width={36} height={36} round />
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <ShimmerBox width={110} height={12} />
              <ShimmerBox width={80} height={10} />
            </div>
          </div>
          <ShimmerBox width="90%" height={12} />
          <ShimmerBox width="60%" height={12} />
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 18, alignItems: 'center' }}>
          {[0, 1, 2, 3].map((index) => (
            <div
              key={index}
              style={{ display: 'flex', flexDirection: 'column', gap: 4, alignItems: 'center' }}
            >
              <ShimmerBox width={28} height={28} />
              {index < 3 ? <ShimmerBox width={20} height={8} /> : null}
            </div>
          ))}
        </div>
      </div>
    </ReelsShimmerShell>
  )
}

/** What a screen other than the discover tab gives its pages: the own-short actions and the return. */
export interface ReelsPagerPageOptions {
  isSelfPreview?: boolean
  /**
   * Receives the position in the player's list, not the short's id. ReelsPager binds the index for
   * each page.
   */
  onEdit?: (index: number) => void
  onDelete?: (index: number) => void
  /** Runs when a page's author profile, opened from this pager, has closed. */
  onAuthorClosed?: () => void
}

/** The vertical pager over a player: the discover tab's, or the one a moment screen owns. */
export function ReelsPager({
  reels,
  isSelfPreview = false,
  onEdit,
  onDelete,
  onAuthorClosed,
}: { reels: ReelsController } & ReelsPagerPageOptions) {
  // Redraws the pager when the player announces a change under this id. The list and the current
  // index are read straight from the player, so without it they would go stale on screen.
  useUpdate(reels, ReelsUpdateIds.onReels)
  const scroller = useRef<HTMLDivElement | null>(null)
  const settle = useRef<TimerHandle | null>(null)
  const pager = reels.pageController

  // Connects the scrolling element to the player's page controller. It depends on the pager and
  // the player, not on the current index, so a redraw does not jump the scroll back while the
  // viewer swipes.
  useEffect(() => {
    const element = scroller.current
    if (element === null) return undefined
    // Attach comes before the jump, because the jump has to move this element to the page the
    // player is already on.
    pager.attach(element)
    pager.jumpToPage(reels.currentIndex)
    // Hands back the same element that was attached, even if the ref has changed by then.
    return () => pager.detach(element)
  }, [pager, reels])
  // Clears a wait still running at unmount, so settled does not report a page for a pager that is
  // gone. The timer is read at cleanup time and is therefore the latest one.
  useEffect(() => () => Scheduler.clearTimeout(settle.current), [])

  // Runs after the scroll has come to rest and tells the player which page is on screen. The
  // player then moves its current index, and the redraw shifts the range of drawn pages.
  const settled = (): void => {
    const element = scroller.current
    // The timer fires later, so the element is looked up again. A height of 0, as in a hidden box,
    // would make the division below meaningless.
    if (element === null || element.clientHeight === 0) return
    // The nearest page: scrolled 1700 in a view 800 high gives 2.125, so page 2.
    const page = Math.round(element.scrollTop / element.clientHeight)
    // The bounds keep out a position past either end of the list. The last test avoids reporting a
    // page the player already has, for instance after its own jump.
    if (page >= 0 && page < reels.reels.length && page !== reels.currentIndex) reels.onPageChanged(page)
  }

  // Stands below the hooks, as React needs the same hooks to run on every render.
  if (reels.reels.length === 0) return <div style={{ position: 'absolute', inset: 0 }} />
  // Each reel keeps its section even when nothing is drawn in it, so the scroll positions match
  // the list indexes that settled works out. With current index 5, pages 3 to 7 hold a widget. The
  // key joins id and index, so a short that appears twice still gets two different keys.
  return (
    <div
      ref={scroller}
      className="discover-reels__pager"
      data-reels-pager=""
      onScroll={() => {
        // Dropping the previous wait first leaves at most one pending, so a long swipe ends in one
        // report.
        Scheduler.clearTimeout(settle.current)
        settle.current = Scheduler.setTimeout(settled, SETTLE_MS)
      }}
    >
      {reels.reels.map((reel, index) => (
        <section
          key={`${reel.shortId}#${index}`}
          className="discover-reels__page"
          aria-label={reel.name === '' ? `Reel ${index + 1}` : `Reel by ${reel.name}`}
          data-reel-index={index}
          data-current={index === reels.currentIndex ? 'true' : 'false'}
        >
          {Math.abs(index - reels.currentIndex) <= DRAWN_AROUND ? (
            <ReelPageWidget
              reel={reel}
              index={index}
              controller={reels}
              isSelfPreview={isSelfPreview}
              onEdit={onEdit === undefined ? undefined : () => onEdit(index)}
              onDelete={onDelete === undefined ? undefined : () => onDelete(index)}
              onAuthorClosed={onAuthorClosed}
            />
          ) : null}
        </section>
      ))}
    </div>
  )
}

export function DiscoverReelsWidget() {
  // The player may not be registered yet. Until it is, a black box fills the place, matching the
  // background of the tab.
  const reels = useMaybeController<ReelsController>(ReelsController.tag)
  if (reels === undefined) return <div style={{ position: 'absolute', inset: 0, background: '#000' }} />
  return <ReelsPager reels={reels} />
}

/** The tab's pager is on its first page (or shows none): only there does a pull refresh. */
function atFirstReel(): boolean {
  // Looked up when a pull starts, outside rendering, so it sees the pager as it is at that moment.
  const pager = Registry.maybeFind<ReelsController>(ReelsController.tag)?.pageController
  // With no player, or none attached, there is no pager scroll to compete with, so a pull may
  // start over the shimmer and the empty state. With a pager, a pull beyond page 0 must stay a
  // scroll back to the page before.
  return pager === undefined || !pager.isAttached || pager.page === 0
}

/**
 * Chooses one of three bodies from the controller's loading state and list; the pull-to-refresh
 * and the back button stay around whichever is shown.
 */
export default function DiscoverReelsTab({ controller }: { controller: DiscoverController }) {
  // Shown during any load, even when shorts are already in the list, and also before the first
  // load has finished, so the empty state does not flash up at the start.
  const shimmer =
    controller.isShortsLoading || (!controller.hasLoadedShorts && controller.shorts.length === 0)
  // Needs a finished load with no result: loaded, no shorts and not loading again. What remains,
  // shorts present and no load running, goes to the pager.
  const empty = controller.hasLoadedShorts && controller.shorts.length === 0 && !shimmer
  // The empty state is drawn on the app's page and the other two on black, so the status bar
  // follows that choice. It is set again when "empty" flips, not on each redraw.
  useEffect(() => {
    if (empty) AppStatusBar.dark()
    else AppStatusBar.light()
  }, [empty])
  let body
  if (shimmer) body = <DiscoverReelsShimmer />
  else if (empty)
    body = (
      <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ReelsNoData />
      </div>
    )
  else body = <DiscoverReelsWidget />
  // The back button lies outside the pull-to-refresh and above it, so it stays in place during a
  // pull and can be used in all three states. The empty state drops the absolute black box for the
  // page class, and the button's icon turns from white to black with it.
  return (
    <div
      className={empty ? 'zuvo-page' : undefined}
      data-discover-reels=""
      style={empty ? undefined : { position: 'absolute', inset: 0, background: '#000' }}
    >
      {/* One pull-to-refresh over the shimmer, the empty state and the pager, pulled at page 0. */}
      <PullToRefresh
        onRefresh={() => controller.onRefreshShorts()}
        label={tr('txtReels')}
        className="discover-posts__scroll"
        canStart={atFirstReel}
      >
        <div style={{ position: 'relative', height: '100%' }}>{body}</div>
      </PullToRefresh>
      <div
        style={{
          position: 'absolute',
          left: 16,
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          zIndex: 5,
        }}
      >
        <DiscoverReelsBackButton
          onTap={() => controller.switchTab(0)}
          color={empty ? '#000000' : '#FFFFFF'}
          glass={!shimmer}
        />
      </div>
      {shimmer ? (
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 5 }}>
          <AppPaginationIndicator />
        </div>
      ) : null}
    </div>
  )
}
