// The tab bar and the four swipeable tab pages of a profile screen, the own one or another
// user's: the pager follows the controller's tab and reports the page a swipe settled on.

import { useEffect, useRef } from 'react'
import type { UserGiftItem, UserPostItem, UserShortItem } from '../model/profile_content_models'
import type { ProfileTabPager } from './profile_tab_pager'
import {
  PROFILE_TABS,
  ProfileCollectionsTab,
  ProfileFansTab,
  ProfileMomentsTab,
  ProfilePostsGrid,
  ProfileTabBar,
} from './profile_tabs'

/**
 * These indexes must match the order of the content array below and of PROFILE_TABS, as a page is
 * found only by its position.
 */
const POSTS = 0
const FOR_FANS = 1
const MOMENTS = 2

/** What the pages read of a profile controller and the taps they hand it. */
export interface ProfileTabsSource {
  readonly pageController: ProfileTabPager
  readonly selectedTabIndex: number
  readonly fansSubTabIndex: number
  readonly posts: readonly UserPostItem[]
  readonly fansPosts: readonly UserPostItem[]
  readonly fansMoments: readonly UserShortItem[]
  readonly moments: readonly UserShortItem[]
  readonly giftCollections: readonly UserGiftItem[]
  readonly isPostsLoading: boolean
  readonly isFansPostsLoading: boolean
  readonly isFansMomentsLoading: boolean
  readonly isMomentsLoading: boolean
  readonly isCollectionsLoading: boolean
  /**
   * Tells a list that is empty from one not fetched yet; it is read only when
   * fansPendingUntilLoaded is true.
   */
  readonly fansPostsLoaded: boolean
  readonly fansMomentsLoaded: boolean
  changeTab(index: number): void
  changeForFansSubTab(index: number): void
  onPageChanged(index: number): void
  openPostDetail(index: number): Promise<void>
  openFansPostDetail(index: number): Promise<void>
  openMomentDetail(index: number): Promise<void>
  openFansMomentDetail(index: number): Promise<void>
}

export interface ProfileTabPagesProps {
  source: ProfileTabsSource
  blurNsfw: boolean
  revealedNsfwIds: ReadonlySet<string>
  /** The fans-only gate texts; empty on the own profile. */
  fansRestricted: { posts: string; moments: string }
  /** Whether a For Fans list not loaded yet shows its placeholder (a guest's first visit). */
  fansPendingUntilLoaded?: boolean
  testId: string
}

/**
 * Control runs both ways: a change of selectedTabIndex moves the scroller, and a settled swipe
 * calls onPageChanged. The comparisons on each side stop the two from answering each other without
 * end.
 */
export function ProfileTabPages(props: ProfileTabPagesProps) {
  const { source: controller, blurNsfw: blur, revealedNsfwIds: revealed } = props
  const pager = useRef<HTMLDivElement | null>(null)
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null)
  const pages = controller.pageController
  const selected = controller.selectedTabIndex
  // The function attach returns is also the effect's cleanup, so the handle is taken back on
  // unmount or when another pageController arrives.
  useEffect(
    () =>
      pages.attach({
        show: (page, animate) => {
          // With no width there is no page offset to compute, so the request is dropped; the
          // effect on the selected tab places the pager when it runs with a width.
          const element = pager.current
          if (element === null || element.clientWidth === 0) return
          element.scrollTo({ left: page * element.clientWidth, behavior: animate ? 'smooth' : 'instant' })
        },
        // At 400 px wide, a scrollLeft of 600 gives 1.5, halfway between Moments' left neighbour
        // and Moments; null stands for a pager without layout.
        currentPage: () => {
          const element = pager.current
          return element === null || element.clientWidth === 0
            ? null
            : element.scrollLeft / element.clientWidth
        },
      }),
    [pages],
  )
  // Runs on mount too, so a first tab other than 0 is shown at once. After a swipe the scroller
  // already rests on the target and nothing moves; the 1 px tolerance absorbs fractional scroll
  // offsets.
  useEffect(() => {
    const element = pager.current
    if (element === null || element.clientWidth === 0) return
    const target = selected * element.clientWidth
    if (Math.abs(element.scrollLeft - target) > 1) element.scrollTo({ left: target, behavior: 'instant' })
  }, [selected, pages])
  // A timer left running after unmount would still call into the controller's page logic.
  useEffect(() => () => clearTimeout(settle.current ?? undefined), [])
  // Each scroll event restarts the 120 ms wait, so a page is reported only once the scroller has
  // been quiet that long, not for pages passed on the way.
  const onScroll = (): void => {
    clearTimeout(settle.current ?? undefined)
    settle.current = setTimeout(() => {
      const element = pager.current
      if (element === null || element.clientWidth === 0) return
      const page = Math.round(element.scrollLeft / element.clientWidth)
      // The index is read when the timer fires, so a scroll the controller itself started, ending
      // on its selected tab, is not reported back.
      if (page !== controller.selectedTabIndex) controller.onPageChanged(page)
    }, 120)
  }
  // Leaving the prop out counts as false, and then only the loading flags decide on the
  // placeholder.
  const pending = props.fansPendingUntilLoaded === true
  const content = [
    <ProfilePostsGrid
      key="posts"
      posts={controller.posts}
      isLoading={controller.isPostsLoading}
      onItemTap={(i) => void controller.openPostDetail(i)}
      blurNsfw={blur}
      revealedNsfwIds={revealed}
    />,
    <ProfileFansTab
      key="fans"
      subTab={controller.fansSubTabIndex}
      onSubTabChange={(i) => controller.changeForFansSubTab(i)}
      onSwipeBeforeFirst={() => controller.changeTab(POSTS)}
      onSwipePastLast={() => controller.changeTab(MOMENTS)}
      posts={controller.fansPosts}
      shorts={controller.fansMoments}
      isLoadingPosts={controller.isFansPostsLoading || (pending && !controller.fansPostsLoaded)}
      isLoadingShorts={controller.isFansMomentsLoading || (pending && !controller.fansMomentsLoaded)}
      postsRestrictedMessage={props.fansRestricted.posts}
      shortsRestrictedMessage={props.fansRestricted.moments}
      onPostTap={(i) => void controller.openFansPostDetail(i)}
      onMomentTap={(i) => void controller.openFansMomentDetail(i)}
      blurNsfw={blur}
      revealedNsfwIds={revealed}
    />,
    <ProfileMomentsTab
      key="moments"
      moments={controller.moments}
      isLoading={controller.isMomentsLoading}
      onItemTap={(i) => void controller.openMomentDetail(i)}
      blurNsfw={blur}
      revealedNsfwIds={revealed}
    />,
    <ProfileCollectionsTab
      key="collections"
      collections={controller.giftCollections}
      isLoading={controller.isCollectionsLoading}
    />,
  ]
  // All four pages stay mounted side by side, each a full pager width, and aria-hidden marks those
  // off screen. Hidden overflow stops the user's swipe only; scrollTo still works, so the
  // controller can move away from For Fans.
  return (
    <>
      <div style={{ position: 'sticky', top: 0, zIndex: 1, background: '#FFFFFF' }}>
        <ProfileTabBar selectedIndex={selected} onTap={(i) => controller.changeTab(i)} />
      </div>
      <div
        ref={pager}
        data-testid={props.testId}
        onScroll={onScroll}
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          // On For Fans the tab turns flings into sub-tab moves; the pager refuses swipes there.
          overflowX: selected === FOR_FANS ? 'hidden' : 'auto',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {content.map((page, index) => (
          <div
            key={PROFILE_TABS[index]}
            data-profile-page={index}
            aria-hidden={index !== selected}
            style={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start', minHeight: '40vh' }}
          >
            {page}
          </div>
        ))}
      </div>
    </>
  )
}
