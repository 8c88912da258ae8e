// A profile's four content tabs: the tab bar, the photo grid, the moments grid, the received
// gifts and the For Fans tab with its two sub-tabs. Each shows a skeleton while its list loads
// and an empty state when it holds nothing. Sensitive tiles are covered until revealed; a tile
// reports its index, never its item.

import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { tr } from '../../../localization/translation_registry'
import { formatCount } from '../model/discover_count_parser'
import type { UserGiftItem, UserPostItem, UserShortItem } from '../model/profile_content_models'
import type { ProfileTabPager } from './profile_tab_pager'
import '../../../common/widget/profile_shimmer.css'

/**
 * The position in this list is the tab's index everywhere: TAB_ICONS, the pages of the pager and
 * the selected index all follow the same order. The entries are translation keys, and the bar's
 * indicator assumes there are four of them, 25% each.
 */
export const PROFILE_TABS = ['txtPosts', 'txtForFans', 'txtMoments', 'txtCollections'] as const
const TAB_ICONS = [
  'assets/icons/ic_profile_post.svg',
  'assets/icons/ic_profile_fans.svg',
  'assets/icons/ic_profile_moment.svg',
  'assets/icons/ic_profile_collection.svg',
] as const

/**
 * The default picture for empty posts and empty moments; FOLLOWING_NO_DATA takes its place when a
 * refusal text is shown.
 */
export const POST_NO_DATA = 'assets/images/img_post_no_data.png'
export const FOLLOWING_NO_DATA = 'assets/images/img_following_no_data.png'
export const COLLECTIONS_NO_DATA = 'assets/images/img_collections_no_data.png'

/** A horizontal fling at least this fast (px/s) moves between tabs. */
export const FLING_VELOCITY = 250

const SELECTED = '#474747'
// Darker than the design's #9F9F9F, which is too faint to read on white.
const UNSELECTED = '#767676'

/** The pager's fractional page while it is scrolled by hand or by a jump; null before it lays out. */
function usePagerPosition(pager: RefObject<HTMLDivElement | null> | undefined): number | null {
  // Stays null until the first scroll event, which lets the caller fall back to the selected
  // index.
  const [position, setPosition] = useState<number | null>(null)
  // The ref is read in an effect because React fills it while committing, after render; this works
  // even though the pager comes after the bar in the tree. The ref object keeps its identity, so
  // the listener is added once and removed on unmount.
  useEffect(() => {
    const element = pager?.current ?? null
    if (element === null) return
    // A pager without width would divide by zero, so it reports null instead.
    const report = (): void =>
      setPosition(element.clientWidth === 0 ? null : element.scrollLeft / element.clientWidth)
    element.addEventListener('scroll', report, { passive: true })
    return () => element.removeEventListener('scroll', report)
  }, [pager])
  return position
}

/**
 * The bar holds no selection of its own: a tap only calls onTap, and the highlight changes when
 * the caller passes a new selectedIndex. Without a pager the indicator simply stands under that
 * index.
 */
export function ProfileTabBar({
  selectedIndex,
  onTap,
  pager,
}: {
  selectedIndex: number
  onTap: (index: number) => void
  /** The tab pages' pager: the indicator follows it while it slides. */
  pager?: RefObject<HTMLDivElement | null>
}) {
  // The pager's position wins once known, and ?? keeps page 0 as a real value. Colours and
  // aria-selected still follow selectedIndex, so they change only when the tab does. At 1.5 on a
  // 400 px bar, left is 150 + (100 - 60) / 2 = 170 px, which centres the 60 px indicator on the
  // border between the second and third tabs.
  const at = usePagerPosition(pager) ?? selectedIndex
  return (
    <div style={{ position: 'relative' }}>
      <div role="tablist" style={{ display: 'flex' }}>
        {PROFILE_TABS.map((key, index) => {
          const selected = index === selectedIndex
          const color = selected ? SELECTED : UNSELECTED
          return (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => onTap(index)}
              style={{
                flex: 1,
                border: 'none',
                background: 'none',
                cursor: 'pointer',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                padding: '6px 0',
                gap: 3,
              }}
            >
              <AppImage address={TAB_ICONS[index]} width={22} height={22} color={color} />
              <span style={AppTextStyle.medium(11, { color })}>{tr(key)}</span>
            </button>
          )
        })}
      </div>
      <div style={{ height: 1.5, background: 'rgba(0, 0, 0, 0.09)' }} />
      <div
        aria-hidden="true"
        data-tab-indicator=""
        style={{
          position: 'absolute',
          bottom: 0,
          left: `calc(${at} * 25% + (25% - 60px) / 2)`,
          width: 60,
          height: 3,
          borderRadius: 2,
          background: SELECTED,
        }}
      />
    </div>
  )
}

/**
 * Two gaps and two side paddings of 2 px take 8 px from the width; emptyTabHeight counts on that,
 * so change them together.
 */
const grid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, 1fr)',
  gap: 2,
  padding: 2,
}
/**
 * The fixed ratio gives a tile its height before the picture arrives. Relative position anchors
 * the picture and cover laid over it, and hidden overflow cuts off the soft edge that the blur
 * spreads past the tile. Border and padding are reset because the tile is a button.
 */
const tileBox: CSSProperties = {
  aspectRatio: '0.72',
  overflow: 'hidden',
  background: '#F4F4F4',
  position: 'relative',
  padding: 0,
  border: 'none',
  display: 'block',
  width: '100%',
  cursor: 'pointer',
}

/** Nine placeholder tiles of the three-column grid. */
export function ProfilePostsGridShimmer() {
  // Grid and tile ratio are the same as for real tiles, so the first three rows keep their place
  // when the content fades in.
  return (
    <div data-testid="profile-tab-loading" className="profile-shimmer" style={grid}>
      {Array.from({ length: 9 }, (_, i) => (
        <div key={i} data-shade="" style={{ aspectRatio: '0.72', position: 'relative' }}>
          <span style={{ position: 'absolute', left: 10, bottom: 10, display: 'flex', gap: 6 }}>
            <span style={{ width: 14, height: 14, borderRadius: 2, background: '#FFFFFF' }} />
            <span style={{ width: 24, height: 12, borderRadius: 4, background: '#FFFFFF' }} />
          </span>
        </div>
      ))}
    </div>
  )
}

export const ProfileMomentsGridShimmer = ProfilePostsGridShimmer

/**
 * A missing subtitle is passed on as null, so callers may leave it out. The minimum height keeps a
 * tab with nothing in it from collapsing.
 */
function Empty({ image, title, subtitle }: { image: string; title: string; subtitle?: string | null }) {
  return (
    <div
      data-testid="profile-tab-empty"
      style={{ minHeight: '40vh', display: 'flex', justifyContent: 'center' }}
    >
      <NoDataFoundWidget
        image={image}
        title={title}
        subtitle={subtitle ?? null}
        imageWidth={150}
        imageBoxHeight={102}
      />
    </div>
  )
}

export interface ProfileGridItemProps {
  imageUrl: string
  likeCount: number
  isBlurred: boolean
  onTap?: () => void
  /** data attribute naming the tile's kind and id, for tests. */
  marker: Record<string, string>
}

/** One post or moment tile: the picture, its like count, or the sensitive-content cover. */
export function ProfileGridItem({ imageUrl, likeCount, isBlurred, onTap, marker }: ProfileGridItemProps) {
  // A covered tile still calls onTap; what a tap does then is up to the caller. The blur sits on
  // the picture's own layer, so the cover's icon and text stay sharp, and the like count is not
  // rendered at all. The aria-label names the tile as sensitive in place of its content.
  return (
    <button
      type="button"
      {...marker}
      onClick={onTap}
      style={tileBox}
      aria-label={isBlurred ? tr('txtNsfw') : undefined}
    >
      <div style={{ position: 'absolute', inset: 0, filter: isBlurred ? 'blur(16px)' : undefined }}>
        <AppImage address={imageUrl} width={Infinity} height={Infinity} fit="cover" />
      </div>
      {isBlurred ? (
        <div
          data-nsfw-cover=""
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.28)',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            padding: 6,
          }}
        >
          <AppImage address="assets/icons/ic_eye.svg" width={28} height={28} color="#FFFFFF" />
          <span style={{ ...AppTextStyle.semibold(10, { color: '#FFFFFF' }), textAlign: 'center' }}>
            {tr('txtNsfw')}
          </span>
        </div>
      ) : (
        <span
          style={{
            position: 'absolute',
            left: 8,
            right: 8,
            bottom: 8,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
          }}
        >
          <AppImage address="assets/icons/ic_like.svg" width={14} height={14} />
          <span style={AppTextStyle.bold(12, { color: '#FFFFFF' })}>{formatCount(likeCount)}</span>
        </span>
      )}
    </button>
  )
}

/**
 * Both fields are optional, and a missing one has its own meaning in blurred: no blurNsfw covers
 * nothing, no revealed set means nothing has been revealed.
 */
interface SensitiveProps {
  blurNsfw?: boolean
  revealedNsfwIds?: ReadonlySet<string>
}

/** The sensitive-content gate a tab hands down to the grids it holds. */
const sensitiveOf = ({ blurNsfw, revealedNsfwIds }: SensitiveProps): SensitiveProps => ({
  blurNsfw,
  revealedNsfwIds,
})

/**
 * All three conditions must hold for a cover. With blurNsfw true and only "a" revealed, a
 * sensitive item "b" is covered, while "a" and every item not marked isNSFW show plainly.
 */
const blurred = (item: { id: string; isNSFW: boolean }, props: SensitiveProps): boolean =>
  props.blurNsfw === true && item.isNSFW && props.revealedNsfwIds?.has(item.id) !== true

/**
 * Shared by posts and moments, which differ only in where the picture comes from and in the marker
 * attribute. The tap reports the position in items, so the receiver must look it up in the same
 * list in the same order.
 */
function Tiles<T extends { id: string; isNSFW: boolean; likeCount: number }>(props: {
  items: readonly T[]
  picture: (item: T) => string
  marker: string
  onItemTap?: (index: number) => void
  sensitive: SensitiveProps
}) {
  // An item with an empty id takes its index as key, which keeps several such items apart. Without
  // onItemTap the tile gets no handler.
  return (
    <div style={grid}>
      {props.items.map((item, index) => (
        <ProfileGridItem
          key={item.id || String(index)}
          marker={{ [props.marker]: item.id }}
          imageUrl={props.picture(item)}
          likeCount={item.likeCount}
          isBlurred={blurred(item, props.sensitive)}
          onTap={props.onItemTap === undefined ? undefined : () => props.onItemTap?.(index)}
        />
      ))}
    </div>
  )
}

/**
 * For emptyTitle and emptyImage, null and undefined both ask for the default, so a caller can pass
 * null instead of leaving the prop out.
 */
export interface ProfilePostsGridProps extends SensitiveProps {
  posts: readonly UserPostItem[]
  isLoading: boolean
  onItemTap?: (index: number) => void
  emptyTitle?: string | null
  emptyImage?: string | null
}

const FADE_MS = 280

/** A tab's placeholder or its content; a change cross-fades the two, stacked, over 280 ms. */
export function ProfileTabFadeSwitcher({
  showShimmer,
  shimmer,
  child,
}: {
  showShimmer: boolean
  shimmer: ReactNode
  child: ReactNode
}) {
  // Starting from the current prop means the first render shows its part at once, without a fade.
  const [shownBefore, setShownBefore] = useState(showShimmer)
  const [fading, setFading] = useState(false)
  // Setting state during render makes React render again before anything is committed, so the
  // first frame after a change already holds both parts. In an effect, one frame would show the
  // new part without its fade. The comparison is false on the second pass, which ends the loop.
  if (shownBefore !== showShimmer) {
    setShownBefore(showShimmer)
    setFading(true)
  }
  // showShimmer is a dependency so that a flip during a fade starts the wait anew: a change at 0
  // ms and another at 200 ms end the fade at 480 ms, not at 280 ms.
  useEffect(() => {
    if (!fading) return
    const timer = setTimeout(() => setFading(false), FADE_MS)
    return () => clearTimeout(timer)
  }, [fading, showShimmer])
  // The keys name the part, not its role. When loading ends, the shimmer's wrapper keeps its key
  // and merely becomes the outgoing one, so React moves it rather than rebuilding it. Keys tied to
  // in and out would remount the content and lose its state. The outgoing part is drawn from the
  // current props, so it goes on updating as it fades.
  const incoming = showShimmer ? 'profile_tab_shimmer' : 'profile_tab_content'
  const outgoing = showShimmer ? 'profile_tab_content' : 'profile_tab_shimmer'
  // Keyed parts in one stack: the incoming part stays mounted when the fade ends.
  return (
    <div className="profile-tab-fade">
      {fading ? (
        <div key={outgoing} className="profile-tab-fade__out" aria-hidden="true">
          {showShimmer ? child : shimmer}
        </div>
      ) : null}
      <div key={incoming} className={fading ? 'profile-tab-fade__in' : undefined}>
        {showShimmer ? shimmer : child}
      </div>
    </div>
  )
}

/**
 * isLoading decides alone, whether or not there are posts: a reload over a filled list fades the
 * tiles out under the placeholder and back in afterwards.
 */
export function ProfilePostsGrid(props: ProfilePostsGridProps) {
  return (
    <ProfileTabFadeSwitcher
      showShimmer={props.isLoading}
      shimmer={<ProfilePostsGridShimmer />}
      child={<PostsGridContent {...props} />}
    />
  )
}

function PostsGridContent(props: ProfilePostsGridProps) {
  if (props.posts.length === 0) {
    // Only null and undefined count as no title; an empty string is taken as a custom one. A
    // custom title also drops the subtitle, since the invitation to post belongs to the default
    // text.
    const custom = props.emptyTitle !== undefined && props.emptyTitle !== null
    return (
      <Empty
        image={props.emptyImage ?? POST_NO_DATA}
        title={custom ? (props.emptyTitle ?? '') : tr('txtNoPostsYet')}
        subtitle={custom ? null : tr('txtShareYourFirstPost')}
      />
    )
  }
  // The props carry blurNsfw and revealedNsfwIds themselves, so the whole object serves as the
  // gate.
  return (
    <Tiles
      items={props.posts}
      picture={(post) => post.postImage}
      marker="data-profile-post"
      onItemTap={props.onItemTap}
      sensitive={props}
    />
  )
}

export interface ProfileMomentsTabProps extends SensitiveProps {
  moments: readonly UserShortItem[]
  isLoading: boolean
  onItemTap?: (index: number) => void
  /** A refusal text that replaces the empty state. */
  restrictedMessage?: string
}

export function ProfileMomentsTab(props: ProfileMomentsTabProps) {
  return (
    <ProfileTabFadeSwitcher
      showShimmer={props.isLoading}
      shimmer={<ProfileMomentsGridShimmer />}
      child={<MomentsTabContent {...props} />}
    />
  )
}

/**
 * The refusal text matters only for an empty list; when there are moments, they are shown whatever
 * the text says.
 */
function MomentsTabContent(props: ProfileMomentsTabProps) {
  if (props.moments.length === 0) {
    // Trimming makes a text of spaces count as none, which gives the usual empty state rather than
    // a blank title.
    const restricted = (props.restrictedMessage ?? '').trim()
    return restricted !== '' ? (
      <Empty image={FOLLOWING_NO_DATA} title={restricted} />
    ) : (
      <Empty image={POST_NO_DATA} title={tr('txtNoMomentsYet')} subtitle={tr('txtShareYourFirstMoments')} />
    )
  }
  return (
    <Tiles
      items={props.moments}
      picture={(short) => short.videoThumbnail}
      marker="data-profile-moment"
      onItemTap={props.onItemTap}
      sensitive={props}
    />
  )
}

/** Placeholder tiles of the collections grid: two or three rows of four, as the height allows. */
export function collectionItemCountForHeight(width: number, height: number): number {
  // 32 is giftGrid's padding on both sides and 24 its three gaps; dividing by the 0.8 ratio turns
  // a tile's width into its height. At 390 wide that is 334 / 4 / 0.8 = 104.375 px.
  const tile = (width - 32 - 24) / 4 / 0.8
  // Each row costs a tile and one 8 px gap. At 390 by about 538.6, 506.6 / 112.375 allows four
  // rows, cut to three; at a height of 100 it allows none, raised to two. The result is therefore
  // 8 or 12.
  const rows = Math.min(3, Math.max(2, Math.floor((height - 32) / (tile + 8))))
  return rows * 4
}

/** Three rows of the three-column grid at this width. */
export function emptyTabHeight(width: number): number {
  // The inverse of the photo grid's layout: the width less 8 px of gaps and padding, a third of it
  // per tile, divided by the 0.72 ratio for the height, then 4 px of gaps and 4 px of padding. A
  // width of 390 gives about 538.6.
  return 3 * ((width - 8) / 3 / 0.72) + 4 + 4
}

/**
 * collectionItemCountForHeight has these four columns, the gap and the padding written into its
 * arithmetic, so a change here needs one there.
 */
const giftGrid: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: 'repeat(4, 1fr)',
  gap: 8,
  padding: 16,
}

export function ProfileCollectionsTab({
  collections,
  isLoading,
}: {
  collections: readonly UserGiftItem[]
  isLoading: boolean
}) {
  return (
    <ProfileTabFadeSwitcher
      showShimmer={isLoading}
      shimmer={<ProfileCollectionsGridShimmer />}
      child={<CollectionsTabContent collections={collections} />}
    />
  )
}

function ProfileCollectionsGridShimmer() {
  // 390 stands in where there is no window, such as rendering outside a browser. The width is read
  // on render only; a resize alone does not change the count.
  const width = typeof window === 'undefined' ? 390 : window.innerWidth
  const count = collectionItemCountForHeight(width, emptyTabHeight(width))
  return (
    <div data-testid="profile-tab-loading" className="profile-shimmer" style={giftGrid}>
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          data-shade=""
          style={{ aspectRatio: '0.8', borderRadius: 12, border: '1px solid #EEEEEE' }}
        />
      ))}
    </div>
  )
}

function CollectionsTabContent({ collections }: { collections: readonly UserGiftItem[] }) {
  if (collections.length === 0)
    return (
      <Empty
        image={COLLECTIONS_NO_DATA}
        title={tr('txtNoCollectionsYet')}
        subtitle={tr('txtSaveYourFavoriteGifts')}
      />
    )
  // An entry may have no gift. Its picture box then stays empty, its key falls back to the index,
  // and the bottom strip shows count instead of the gift's coin value. An empty gift id also falls
  // back to the index as key.
  return (
    <div style={giftGrid}>
      {collections.map((item, i) => (
        <div
          key={item.gift?.id || String(i)}
          data-profile-gift={item.gift?.id ?? ''}
          style={{
            aspectRatio: '0.8',
            display: 'flex',
            flexDirection: 'column',
            borderRadius: 12,
            border: '1px solid #E8E8E8',
            overflow: 'hidden',
          }}
        >
          <div style={{ flex: 1, minHeight: 0, padding: 12, display: 'flex', justifyContent: 'center' }}>
            {item.gift !== null ? (
              <AppImage
                address={item.gift.image}
                width={Infinity}
                height={Infinity}
                fit="contain"
                gift
                alt={item.gift.title}
              />
            ) : null}
          </div>
          <div
            style={{
              height: 28,
              flex: 'none',
              background: '#FFF6DD',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 4,
            }}
          >
            <AppImage address="assets/icons/ic_coin.svg" width={13} height={13} />
            <span style={AppTextStyle.bold(12, { color: '#B8860B' })}>
              {item.gift !== null ? item.gift.coin : item.count}
            </span>
          </div>
        </div>
      ))}
    </div>
  )
}

/**
 * The tab keeps neither the sub-tab nor the lists: it reports moves through the callbacks and
 * waits for new props. The two swipe callbacks are for flings that leave the tab at either end.
 */
export interface ProfileFansTabProps extends SensitiveProps {
  subTab: number
  onSubTabChange: (index: number) => void
  onSwipeBeforeFirst: () => void
  onSwipePastLast: () => void
  posts: readonly UserPostItem[]
  shorts: readonly UserShortItem[]
  isLoadingPosts: boolean
  isLoadingShorts: boolean
  /** A non-blank refusal text replaces that sub-tab's empty state. */
  postsRestrictedMessage?: string
  shortsRestrictedMessage?: string
  onPostTap?: (index: number) => void
  onMomentTap?: (index: number) => void
}

/** What a horizontal fling of this velocity (px/s, negative leftwards) does on a sub-tab. */
export function fansFling(
  velocity: number,
  subTab: number,
): 'nextSubTab' | 'previousSubTab' | 'nextTab' | 'previousTab' | null {
  // Leftwards moves forward, and both limits are inclusive. A fling of -250 goes from sub-tab 0 to
  // sub-tab 1, and from sub-tab 1 out to the next tab; 250 does the reverse.
  if (velocity <= -FLING_VELOCITY) return subTab === 0 ? 'nextSubTab' : 'nextTab'
  if (velocity >= FLING_VELOCITY) return subTab === 1 ? 'previousSubTab' : 'previousTab'
  return null
}

/** A pointer's place at a moment of its drag. */
export interface DragSample {
  /**
   * Positions are in viewport pixels and the time in milliseconds; only differences between
   * samples of one drag are used, so the origins don't matter.
   */
  x: number
  y: number
  at: number
}

/** How far back the release speed looks: the last moves of a drag, not the whole of it. */
export const RELEASE_WINDOW_MS = 100

/**
 * The drag's horizontal speed at release (px/s), from its moves in the last 100 ms; 0 when the
 * pointer had stopped or the drag was more vertical than horizontal there.
 */
export function releaseVelocity(samples: readonly DragSample[]): number {
  // After this check the list has a last sample, and that sample lies in its own window, so recent
  // is never empty and the non-null assertion below holds.
  const last = samples.at(-1)
  if (last === undefined) return 0
  // Looking back from the release keeps a long drag that has come to rest from counting as a
  // fling. With moves at 900 and 1000 ms from x -60 to -100, the speed is -40 / 0.1 = -400 px/s,
  // however slow the start was.
  const recent = samples.filter((sample) => last.at - sample.at <= RELEASE_WINDOW_MS)
  const first = recent[0]!
  const dx = last.x - first.x
  const seconds = (last.at - first.at) / 1000
  // A single sample in the window gives zero seconds, so this also guards the division. A drag of
  // 30 px across and 80 px down gives 0; an exact diagonal still counts as horizontal.
  if (seconds <= 0 || Math.abs(dx) < Math.abs(last.y - first.y)) return 0
  return dx / seconds
}

/** Fans-only posts and moments; a fling moves between the sub-tabs and out to the next tabs. */
export function ProfileFansTab(props: ProfileFansTabProps) {
  // Null means no drag is under way. A ref holds the samples because collecting them must not
  // cause a render on every move.
  const drag = useRef<DragSample[] | null>(null)
  const sample = (event: PointerEvent): DragSample => ({
    x: event.clientX,
    y: event.clientY,
    at: event.timeStamp,
  })
  const down = (event: PointerEvent) => {
    drag.current = [sample(event)]
  }
  const move = (event: PointerEvent) => {
    // A mouse passing over without a press also sends moves; with no drag started, they are
    // ignored.
    const samples = drag.current
    if (samples === null) return
    // The list keeps about 200 ms, twice what releaseVelocity looks at, so trimming bounds the
    // list on a long drag without changing the result. At least two samples remain.
    samples.push(sample(event))
    // Only the last moves count; older ones are dropped as the drag goes on.
    while (samples.length > 2 && event.timeStamp - samples[0]!.at > RELEASE_WINDOW_MS * 2) samples.shift()
  }
  const up = (event: PointerEvent) => {
    const samples = drag.current
    // Cleared before the callbacks run, so moves after the release are not added to a finished
    // drag.
    drag.current = null
    if (samples === null) return
    // The release itself is a sample: after a pause it moves the window past the older moves, and
    // the speed comes out as 0.
    samples.push(sample(event))
    const move = fansFling(releaseVelocity(samples), props.subTab)
    if (move === 'nextSubTab') props.onSubTabChange(1)
    else if (move === 'previousSubTab') props.onSubTabChange(0)
    else if (move === 'nextTab') props.onSwipePastLast()
    else if (move === 'previousTab') props.onSwipeBeforeFirst()
  }
  // The posts grid has no refusal prop, so the text goes in as its empty title along with the
  // matching picture. The moments tab does its own trimming and takes the text as it is.
  const postsGate = (props.postsRestrictedMessage ?? '').trim()
  // pan-y leaves vertical scrolling to the browser and horizontal movement to these handlers. When
  // the browser takes over a touch for scrolling it sends a cancel, which discards the drag so it
  // can't end as a fling. The key on the list below includes the sub-tab, so switching remounts
  // the list and its fade state starts afresh instead of fading between unrelated lists.
  return (
    <div
      data-fans-tab=""
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => (drag.current = null)}
      style={{ touchAction: 'pan-y', minHeight: '100%' }}
    >
      <div
        role="tablist"
        style={{
          margin: '16px 16px',
          height: 45,
          boxSizing: 'border-box',
          padding: 3,
          borderRadius: 22.5,
          background: 'rgba(0, 0, 0, 0.05)',
          display: 'flex',
        }}
      >
        {(['txtPosts', 'txtMoments'] as const).map((key, index) => {
          const selected = props.subTab === index
          return (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={selected}
              onClick={() => props.onSubTabChange(index)}
              style={{
                flex: 1,
                borderRadius: 19.5,
                border: 'none',
                cursor: 'pointer',
                transition: 'background 200ms',
                background: selected ? AppColor.brandGradient : 'transparent',
                ...AppTextStyle.bold(14, { color: selected ? '#FFFFFF' : '#707070' }),
              }}
            >
              {tr(key)}
            </button>
          )
        })}
      </div>
      <div key={`profile_fans_sub_${props.subTab}`}>
        {props.subTab === 0 ? (
          <ProfilePostsGrid
            posts={props.posts}
            isLoading={props.isLoadingPosts}
            onItemTap={props.onPostTap}
            {...sensitiveOf(props)}
            emptyTitle={postsGate !== '' ? postsGate : null}
            emptyImage={postsGate !== '' ? FOLLOWING_NO_DATA : null}
          />
        ) : (
          <ProfileMomentsTab
            moments={props.shorts}
            isLoading={props.isLoadingShorts}
            onItemTap={props.onMomentTap}
            {...sensitiveOf(props)}
            restrictedMessage={props.shortsRestrictedMessage}
          />
        )}
      </div>
    </div>
  )
}

/** The full-page placeholder while a profile loads. */
export function ProfileFullScreenShimmer() {
  // The given style comes last and may override the radius, as the round box does. Boxes must sit
  // directly in a flex or grid container, because a plain inline span ignores width and height.
  const box = (style: CSSProperties): ReactNode => (
    <span data-shade="" style={{ borderRadius: 6, ...style }} />
  )
  // The nine tiles reuse the photo grid's columns but drop its padding, since the outer box
  // already supplies the same 2 px.
  return (
    <div
      data-testid="profile-loading"
      className="profile-shimmer"
      style={{ padding: 2, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', gap: 14, alignItems: 'center', padding: 14 }}>
        {box({ width: 96, height: 96, borderRadius: '50%', flex: 'none' })}
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {box({ width: 120, height: 16 })}
          {box({ width: 90, height: 14 })}
          {box({ height: 14 })}
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, margin: '22px 14px 0' }}>
        {[0, 1, 2].map((i) => (
          <span key={i} data-shade="" style={{ flex: 1, height: 36, borderRadius: 6 }} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 12, margin: '18px 14px 0' }}>
        {box({ flex: 1, height: 50 })}
        {box({ width: 50, height: 50 })}
        {box({ width: 50, height: 50 })}
      </div>
      <div style={{ display: 'flex', gap: 6, margin: '22px 14px 24px' }}>
        {[0, 1, 2, 3].map((i) => (
          <span key={i} data-shade="" style={{ flex: 1, height: 46, borderRadius: 6 }} />
        ))}
      </div>
      <div style={{ ...grid, padding: 0 }}>
        {Array.from({ length: 9 }, (_, i) => (
          <span key={i} data-shade="" style={{ aspectRatio: '0.72', borderRadius: 12 }} />
        ))}
      </div>
    </div>
  )
}

// The tab bar and the four swipeable tab pages of a profile screen, the own one or another
// user's: the pager follows the controller's tab and reports the page a swipe settled on.

const TAB_POSTS = 0
/**
 * While this tab is selected and no fitHeight is given, the pager does not scroll by hand, and
 * ProfileFansTab's flings do the moving.
 */
const TAB_FOR_FANS = 1
const TAB_MOMENTS = 2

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
   * Separates a list still to be fetched from one that came back empty; it has an effect only with
   * fansPendingUntilLoaded.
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
  /**
   * Inside a scrolling sheet: the pager takes this height (animated) to fit the active page, and
   * it swipes on every tab, For Fans included.
   */
  fitHeight?: number
  testId: string
}

/**
 * The controller owns the selected tab, the lists and the loading flags, and this component ties
 * them to a horizontal scroller. Taps and flings ask the controller to change tab, a new index
 * scrolls the pager, and a finished swipe is reported back.
 */
export function ProfileTabPages(props: ProfileTabPagesProps) {
  const { source: controller } = props
  // Picks just the two gate fields, so spreading them into a tab doesn't pass along the other
  // props.
  const sensitive = sensitiveOf(props)
  // Shared with ProfileTabBar, whose indicator reads the scroll position of this same element.
  const pager = useRef<HTMLDivElement | null>(null)
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null)
  const pages = controller.pageController
  const selected = controller.selectedTabIndex
  // Registers the scroller with the page controller, which can move it only while attached. The
  // returned detach function runs on unmount or when the controller's pager is replaced.
  useEffect(
    () =>
      pages.attach({
        show: (page, animate) => {
          const element = pager.current
          // Without layout every page would lie at offset 0, so the call is ignored. Otherwise
          // page 2 at a width of 400 scrolls to 800.
          if (element === null || element.clientWidth === 0) return
          element.scrollTo({ left: page * element.clientWidth, behavior: animate ? 'smooth' : 'instant' })
        },
        currentPage: () => {
          const element = pager.current
          return element === null || element.clientWidth === 0
            ? null
            : element.scrollLeft / element.clientWidth
        },
      }),
    [pages],
  )
  // Brings the scroller to the selected tab on mount and on each later change, as a jump. When a
  // swipe caused the change the distance is already within 1 px, so the resting page is left
  // alone.
  useEffect(() => {
    const element = pager.current
    if (element === null || element.clientWidth === 0) return
    const target = selected * element.clientWidth
    if (Math.abs(element.scrollLeft - target) > 1) element.scrollTo({ left: target, behavior: 'instant' })
  }, [selected, pages])
  // Cancels a pending report so that it can't reach the controller after the pages are gone.
  useEffect(() => () => clearTimeout(settle.current ?? undefined), [])
  const onScroll = (): void => {
    clearTimeout(settle.current ?? undefined)
    // Restarted on each scroll event, this fires 120 ms after the last one. Rounding then picks
    // the nearest page: 790 / 400 = 1.975 becomes 2.
    settle.current = setTimeout(() => {
      const element = pager.current
      if (element === null || element.clientWidth === 0) return
      const page = Math.round(element.scrollLeft / element.clientWidth)
      // Compares with the index at this moment, not at the start of the scroll, so a move to the
      // tab already selected stays silent.
      if (page !== controller.selectedTabIndex) controller.onPageChanged(page)
    }, 120)
  }
  const pending = props.fansPendingUntilLoaded === true
  // Only undefined means no fixed height; 0 is a height like any other.
  const fit = props.fitHeight
  // The order fixes each page's place in the pager and must agree with PROFILE_TABS and the tab
  // constants. For Fans shows its placeholder while loading or, when pending, until its list has
  // been loaded once.
  const content = [
    <ProfilePostsGrid
      key="posts"
      posts={controller.posts}
      isLoading={controller.isPostsLoading}
      onItemTap={(i) => void controller.openPostDetail(i)}
      {...sensitive}
    />,
    <ProfileFansTab
      key="fans"
      subTab={controller.fansSubTabIndex}
      onSubTabChange={(i) => controller.changeForFansSubTab(i)}
      onSwipeBeforeFirst={() => controller.changeTab(TAB_POSTS)}
      onSwipePastLast={() => controller.changeTab(TAB_MOMENTS)}
      posts={controller.fansPosts}
      shorts={controller.fansMoments}
      isLoadingPosts={controller.isFansPostsLoading || (pending && !controller.fansPostsLoaded)}
      isLoadingShorts={controller.isFansMomentsLoading || (pending && !controller.fansMomentsLoaded)}
      postsRestrictedMessage={props.fansRestricted.posts}
      shortsRestrictedMessage={props.fansRestricted.moments}
      onPostTap={(i) => void controller.openFansPostDetail(i)}
      onMomentTap={(i) => void controller.openFansMomentDetail(i)}
      {...sensitive}
    />,
    <ProfileMomentsTab
      key="moments"
      moments={controller.moments}
      isLoading={controller.isMomentsLoading}
      onItemTap={(i) => void controller.openMomentDetail(i)}
      {...sensitive}
    />,
    <ProfileCollectionsTab
      key="collections"
      collections={controller.giftCollections}
      isLoading={controller.isCollectionsLoading}
    />,
  ]
  // Hidden overflow blocks scrolling by hand but not scrollTo, so the controller can still leave
  // For Fans. With a fit height the pager clips what is taller, and the pages lose their 40vh
  // minimum, which could otherwise exceed that height.
  return (
    <>
      <div style={{ position: 'sticky', top: 0, zIndex: 1, background: '#FFFFFF' }}>
        <ProfileTabBar selectedIndex={selected} onTap={(i) => controller.changeTab(i)} pager={pager} />
      </div>
      <div
        ref={pager}
        data-testid={props.testId}
        onScroll={onScroll}
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          // On For Fans the tab turns flings into sub-tab moves; the pager refuses swipes there.
          overflowX: selected === TAB_FOR_FANS && fit === undefined ? 'hidden' : 'auto',
          ...(fit === undefined
            ? {}
            : { height: fit, overflowY: 'hidden', transition: 'height 300ms ease-in-out' }),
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
            style={{
              flex: '0 0 100%',
              minWidth: 0,
              scrollSnapAlign: 'start',
              minHeight: fit === undefined ? '40vh' : undefined,
            }}
          >
            {page}
          </div>
        ))}
      </div>
    </>
  )
}
