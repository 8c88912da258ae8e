// The explore tab and its two full lists, in one chunk: the search box that opens the user
// search, the suggested creators strip, the first popular rooms, and the see-all pages with
// their placeholders, paging spinner, empty states and pull-to-refresh.

import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { LiveStreamCard } from '../../../common/widget/live_stream_card'
import { LiveStreamGrid } from '../../../common/widget/live_stream_grid'
import { LiveStreamGridShimmer } from '../../../common/widget/live_stream_grid_shimmer'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { PullToRefresh } from '../../../common/widget/pull_to_refresh'
import type { ScrollController } from '../../../common/widget/scroll_controller'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { Registry } from '../../../framework/registry'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppRoutes } from '../../../navigation/app_routes'
import type { SuggestedCreatorItemModel } from '../../../services/api/model/suggested_creator_item_model'
import type { LiveStreamerItem } from '../../live_streaming_module/model/live_streamers_model'
import {
  AllPopularStreamsController,
  AllSuggestedCreatorsController,
  SEE_ALL_PAGING_UPDATE,
} from '../controller/all_suggested_lists_controllers'
import { ExploreController, ExploreUpdateIds } from '../controller/explore_controller'
import { shownPaidFollowPrice } from '../helper/creator_follow'
import { ExplorePages } from '../helper/explore_pages'
import '../../for_you_module/view/room_tab.css'
import { RoomTabPaging } from '../../for_you_module/view/room_tab_paging'
import '../../../common/widget/profile_shimmer.css'
import './explore_screens.css'

/**
 * noStreams doubles as the picture of the empty creator lists, so replacing it changes those as
 * well.
 */
export const ExploreAssets = {
  suggestedCreator: 'assets/icons/ic_suggested_creator.svg',
  likeStream: 'assets/icons/ic_like_stream.svg',
  rightArrow: 'assets/icons/ic_right_arrow.svg',
  noStreams: 'assets/images/img_no_strean_available.png',
  coin: 'assets/icons/ic_coin.svg',
  search: 'assets/icons/ic_search.svg',
} as const

/**
 * Cards and placeholders of the strip share this width, so the row keeps its layout when the real
 * cards replace the grey ones. The full list passes no width and lets its grid cell decide.
 */
export const CREATOR_CARD_WIDTH = 221
/**
 * Used as the cell height of the full list's grid; a card that grows taller needs this raised with
 * it.
 */
export const CREATOR_CARD_HEIGHT = 170
const GRID_PLACEHOLDERS = 4
const SEE_ALL_ROOM_PLACEHOLDERS = 6
const SEE_ALL_CREATOR_PLACEHOLDERS = 8
const STRIP_PLACEHOLDERS = 3

/** The handle with one leading "@". */
export const atHandle = (userName: string): string => (userName.startsWith('@') ? userName : `@${userName}`)

/**
 * The index keeps keys distinct when a stream id appears twice, such as "s1#0" and "s1#4". The
 * price is that a room which changes position gets a new key and is mounted afresh.
 */
const roomKey = (room: LiveStreamerItem, index: number): string => `${room.streamId}#${index}`
/**
 * The parse keeps a creator that has a name but no id, so userId may be empty; the index then
 * still tells two such cards apart, as "#0" and "#3".
 */
const creatorKey = (creator: SuggestedCreatorItemModel, index: number): string => `${creator.userId}#${index}`

/**
 * Hands the profile page what the card already shows. The fans and earnings are formatted texts
 * such as "1.2k", not numbers to calculate with, and the user name goes without the "@" that
 * atHandle adds for display.
 */
export function openCreatorProfile(creator: SuggestedCreatorItemModel): void {
  void AppRouter.toNamed(AppRoutes.guestProfile, {
    id: creator.userId,
    name: creator.name,
    userName: creator.userName,
    avatarUrl: creator.image,
    fans: creator.fansText,
    earned: creator.earnedText,
  })
}

/**
 * The arrow button is the one part that reacts to a tap. It holds nothing but an image, so the
 * title is also its accessible name.
 */
export function CommonSectionHeader({
  icon,
  title,
  onSeeAll,
}: {
  icon: string
  title: string
  onSeeAll: () => void
}) {
  return (
    <div className="explore__header">
      <AppImage address={icon} width={24} height={24} />
      <h2 style={AppTextStyle.medium(18, { color: '#000000' })}>{title}</h2>
      <button type="button" className="explore__arrow" aria-label={title} onClick={onSeeAll}>
        <AppImage address={ExploreAssets.rightArrow} width={20} height={20} color="#000000" />
      </button>
    </div>
  )
}

/**
 * Shared by the label and the dot before the price, so the two cannot drift apart in size or
 * colour.
 */
const followFace: CSSProperties = { ...AppTextStyle.semibold(13, { color: '#FFFFFF' }) }

/**
 * Picks one of three faces: following, paid or plain follow. All of them call the same onFollow,
 * so the face decides what is shown and not what a tap does.
 */
function FollowButton({ creator, onFollow }: { creator: SuggestedCreatorItemModel; onFollow: () => void }) {
  // Tested before the price, so a followed creator shows no coins even with a charge of 30. The
  // outlined look comes from two backgrounds: white fills the padding box, and the gradient shows
  // through the transparent 1.5px border. The label's gradient is clipped to its letters, which
  // needs the transparent text fill; the solid colour serves browsers that ignore that fill.
  if (creator.isFollow)
    return (
      <button
        type="button"
        className="creator-card__follow"
        data-follow-face="following"
        onClick={onFollow}
        style={{
          border: '1.5px solid transparent',
          background: `linear-gradient(#FFFFFF, #FFFFFF) padding-box, ${AppColor.brandGradient} border-box`,
        }}
      >
        <span
          style={{
            ...AppTextStyle.semibold(13),
            background: AppColor.brandGradient,
            WebkitBackgroundClip: 'text',
            backgroundClip: 'text',
            color: '#C0108C',
            WebkitTextFillColor: 'transparent',
          }}
        >
          {tr('txtFollowing')}
        </span>
      </button>
    )
  // Worked out again on each render, so a paid follow recorded on the device removes the coins at
  // the next redraw without a new list from the server.
  const price = shownPaidFollowPrice(creator)
  // A price of 0 stands for a plain follow. With a price of 30 the button adds the dot, the coin,
  // "30" and the month label.
  const paid = price >= 1
  return (
    <button
      type="button"
      className="creator-card__follow"
      data-follow-face={paid ? 'paid' : 'follow'}
      onClick={onFollow}
      style={{ border: 'none', background: AppColor.brandGradient }}
    >
      <span style={followFace}>{tr('txtFollow')}</span>
      {paid ? (
        <>
          <span style={followFace}>•</span>
          <AppImage address={ExploreAssets.coin} width={14} height={14} alt="" />
          <span style={AppTextStyle.bold(13, { color: '#FFFFFF' })}> {price}</span>
          <span style={AppTextStyle.regular(11, { color: '#FFFFFF' })}>/{tr('txtMonth')}</span>
        </>
      ) : null}
    </button>
  )
}

/**
 * The card is two sibling buttons, one around the names and figures and one for following. Putting
 * the follow button inside the other would be invalid HTML, and a tap on it would also bubble up
 * and open the profile.
 */
export function SuggestedCreatorCard({
  creator,
  onFollow,
  width,
  margin,
}: {
  /**
   * The follow helpers change this object in place, so its identity does not tell whether anything
   * changed. Skipping a render because the same creator came in would leave an old follow face on
   * screen.
   */
  creator: SuggestedCreatorItemModel
  onFollow: () => void
  /**
   * Left out, the card fills its container.
   */
  width?: number | string
  margin?: number | string
}) {
  return (
    <div
      className="creator-card"
      data-creator-card={creator.userId}
      style={{ width: width ?? '100%', margin }}
    >
      <button type="button" className="creator-card__open" onClick={() => openCreatorProfile(creator)}>
        <span className="creator-card__who">
          <AppImage address={creator.image} width={44} height={44} circular fit="cover" alt="" />
          <span className="creator-card__names">
            <span style={AppTextStyle.bold(15, { color: '#111111' })}>{creator.name}</span>
            <span style={AppTextStyle.regular(12, { color: 'rgba(0, 0, 0, 0.6)' })}>
              {atHandle(creator.userName)}
            </span>
          </span>
        </span>
        <span className="creator-card__figures">
          <span className="creator-card__figure">
            <span style={AppTextStyle.bold(14, { color: '#111111' })}>{creator.earnedText}</span>
            <span style={AppTextStyle.regular(11, { color: 'rgba(0, 0, 0, 0.6)' })}>{tr('txtEarned')}</span>
          </span>
          <span className="creator-card__rule" />
          <span className="creator-card__figure">
            <span style={AppTextStyle.bold(14, { color: '#111111' })}>{creator.fansText}</span>
            <span style={AppTextStyle.regular(11, { color: 'rgba(0, 0, 0, 0.6)' })}>{tr('txtFans')}</span>
          </span>
        </span>
      </button>
      <FollowButton creator={creator} onFollow={onFollow} />
    </div>
  )
}

/**
 * Mirrors the card's outline: a 44px circle for the picture, two bars for the names, one for the
 * figures and one for the button. It uses the card's own class, so changes to that layout belong
 * in both.
 */
function CreatorPlaceholder({ width }: { width?: number }) {
  return (
    <div className="creator-card" data-creator-placeholder="" style={{ width: width ?? '100%' }}>
      <span style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <span data-shade="" style={{ width: 44, height: 44, borderRadius: '50%', flex: 'none' }} />
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span data-shade="" style={{ width: '70%', height: 12, borderRadius: 6 }} />
          <span data-shade="" style={{ width: '50%', height: 10, borderRadius: 6 }} />
        </span>
      </span>
      <span data-shade="" style={{ width: '100%', height: 26, borderRadius: 8 }} />
      <span data-shade="" style={{ width: '100%', height: 34, borderRadius: 17 }} />
    </div>
  )
}

/**
 * Shared by the explore tab and the full rooms page, so both word an empty result alike.
 */
function StreamsEmpty() {
  return (
    <NoDataFoundWidget
      image={ExploreAssets.noStreams}
      title={tr('txtNoStream')}
      subtitle={tr('txtNoStreamDes')}
      imageWidth={150}
    />
  )
}

/**
 * Has no subscription of its own: it reads the controller's fields during render and relies on
 * ExploreView being redrawn when they change.
 */
function CreatorsStrip({ controller }: { controller: ExploreController }) {
  const creators = controller.creators
  // All three conditions are needed. Once a load has finished, a refresh keeps the cards or the
  // empty state in place instead of flashing placeholders.
  if (controller.isSuggestedLoading && !controller.hasLoadedSuggested && creators.length === 0)
    return (
      <div
        className="explore__strip profile-shimmer"
        role="status"
        aria-label={tr('txtSuggestedCreator')}
        aria-busy="true"
      >
        {Array.from({ length: STRIP_PLACEHOLDERS }, (_, i) => (
          <CreatorPlaceholder key={i} width={CREATOR_CARD_WIDTH} />
        ))}
      </div>
    )
  // Waits for a finished load, so that "nobody found" is not claimed before there is an answer.
  if (controller.hasLoadedSuggested && creators.length === 0)
    return (
      <div className="explore__strip-empty">
        <NoDataFoundWidget
          image={ExploreAssets.noStreams}
          subtitle={tr('txtNoOneCreatorsFound')}
          imageWidth={110}
        />
      </div>
    )
  // Also reached before loading has begun, when it draws an empty strip. The index given to
  // toggleFollow is the position at render time, so a change to the controller's list has to be
  // followed by a redraw, or a tap could reach a neighbour.
  return (
    <div className="explore__strip" role="list" aria-label={tr('txtSuggestedCreator')} data-creator-strip="">
      {creators.map((creator, index) => (
        <div role="listitem" key={creatorKey(creator, index)} style={{ display: 'flex' }}>
          <SuggestedCreatorCard
            creator={creator}
            width={CREATOR_CARD_WIDTH}
            onFollow={() => void controller.toggleFollow(index)}
          />
        </div>
      ))}
    </div>
  )
}

/**
 * Follows the same three steps as the creators strip but with the flags of the streams, so either
 * section can finish loading while the other still shows placeholders.
 */
function PopularGrid({ controller }: { controller: ExploreController }) {
  const rooms = controller.gridRooms
  if (controller.isStreamsLoading && !controller.hasLoadedStreams && rooms.length === 0)
    return <LiveStreamGridShimmer count={GRID_PLACEHOLDERS} />
  // Comes after the placeholder test and asks for a finished load; with neither flag set, the code
  // falls through to a grid without items.
  if (controller.hasLoadedStreams && rooms.length === 0) return <StreamsEmpty />
  return (
    <LiveStreamGrid
      items={rooms}
      keyOf={roomKey}
      label={tr('txtPopularStream')}
      renderItem={(room) => (
        <LiveStreamCard room={room} onTap={() => void controller.onJoinLiveStream(room)} />
      )}
    />
  )
}

export function ExploreView() {
  useTranslationVersion()
  // Looked up by tag, and this module's view code does not register it, unlike the controllers of
  // the two full lists. It has to be in the Registry before the tab is drawn.
  const controller = useController<ExploreController>(ExploreController.tag)
  // This one subscription serves the strip and the grid alike, since both get the controller as a
  // plain prop. A change announced under another id would not redraw them from here.
  useUpdate(controller, ExploreUpdateIds.onExplore)
  return (
    <section
      className="room-tab room-tab--page-background"
      data-room-tab="explore"
      aria-label={tr('txtExplore')}
    >
      <div className="room-tab__body">
        <PullToRefresh onRefresh={() => controller.refreshExplore()}>
          <div className="explore__content">
            <button
              type="button"
              className="zuvo-search explore__search"
              onClick={() => ExplorePages.openUserSearch()}
            >
              <AppImage address={ExploreAssets.search} width={18} height={18} alt="" />
              <span style={AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.6)' })}>{tr('txtSearch')}</span>
            </button>
            <CommonSectionHeader
              icon={ExploreAssets.suggestedCreator}
              title={tr('txtSuggestedCreator')}
              onSeeAll={() => ExplorePages.openAllSuggestedCreators()}
            />
            <CreatorsStrip controller={controller} />
            <CommonSectionHeader
              icon={ExploreAssets.likeStream}
              title={tr('txtPopularStream')}
              onSeeAll={() => ExplorePages.openAllPopularStreams()}
            />
            <PopularGrid controller={controller} />
          </div>
        </PullToRefresh>
      </div>
    </section>
  )
}

/** Reports the area's scroll to the list's controller; an end within 1 px counts as the end. */
function useScrollReport(scroll: ScrollController) {
  // Has to be attached to the element that really scrolls, because report reads its heights and
  // position directly.
  const area = useRef<HTMLDivElement | null>(null)
  const report = useCallback((): void => {
    const element = area.current
    // The ref is empty before mounting and after unmounting, and a late call then has nothing to
    // measure.
    if (element === null) return
    // Content shorter than the area gives 0, in which case the list counts as being at its end
    // from the start.
    const max = Math.max(0, element.scrollHeight - element.clientHeight)
    // Browsers may give a fractional scrollTop while the heights are whole numbers, so an exact
    // comparison could miss the end. With heights of 1500 and 600, max is 900: a position of 899.4
    // is reported as 900, and 898 stays 898.
    scroll.report(max - element.scrollTop < 1 ? max : element.scrollTop, max)
  }, [scroll])
  useEffect(() => {
    const element = area.current
    // Where the platform has no ResizeObserver, the position is reported by scroll events alone.
    if (element === null || typeof ResizeObserver !== 'function') return undefined
    const observer = new ResizeObserver(() => report())
    // An observer also fires once when it starts observing, so the controller gets a first
    // position before the user has scrolled. Later calls come when the area itself changes size,
    // for example on rotation.
    observer.observe(element)
    // Runs on unmount and also when another scroll controller is passed in, since report then
    // changes and the effect starts over.
    return () => observer.disconnect()
  }, [report])
  // The caller must wire up both: area as the scrolling element's ref and report as its scroll
  // handler.
  return { area, report }
}

/** What a see-all page reads of its list's controller. */
interface SeeAllList {
  /**
   * Brings up the placeholder when there are no rows; with rows present they stay visible during a
   * load.
   */
  readonly isLoading: boolean
  readonly hasLoaded: boolean
  /**
   * Controls just the spinner below the rows and does not affect which body is chosen.
   */
  readonly isPaginating: boolean
  readonly scrollController: ScrollController
  onRefresh(): Promise<void>
}

/**
 * A see-all page: the title bar over a list that pages and refreshes when pulled; the placeholder
 * while the first page loads, the empty state once an empty list has loaded, else the grid.
 */
function SeeAllPage({
  title,
  pageName,
  list,
  count,
  placeholder,
  empty,
  children,
}: {
  title: string
  /**
   * A fixed, untranslated name for the data attribute, whereas the title changes with the
   * language.
   */
  pageName: string
  list: SeeAllList
  /**
   * Passed separately because the two controllers keep their rows under different names, streams
   * and creators.
   */
  count: number
  placeholder: ReactNode
  empty: ReactNode
  children: ReactNode
}) {
  // The controller learns the position through this hook; the page itself does not decide when to
  // fetch more.
  const { area, report } = useScrollReport(list.scrollController)
  let body
  // Loading is tested before emptiness, so an empty list that is loading again shows the
  // placeholder. The explore tab differs here, as it also requires that nothing has loaded yet.
  if (list.isLoading && count === 0) body = placeholder
  else if (list.hasLoaded && count === 0) body = <div className="see-all__empty">{empty}</div>
  else
    body = (
      <div className="explore__content">
        {children}
        <RoomTabPaging on={list.isPaginating} />
      </div>
    )
  // The first child reserves the height of a notch or status bar and collapses to 0 where the
  // device reports none. area and report go to the same PullToRefresh, so what is measured is also
  // what sends the scroll events.
  return (
    <div className="zuvo-page zuvo-page--light" data-see-all={pageName}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={title} />
      <div className="see-all__body">
        <PullToRefresh scrollRef={area} onScroll={report} onRefresh={() => list.onRefresh()} label={title}>
          {body}
        </PullToRefresh>
      </div>
    </div>
  )
}

export function AllPopularStreamsView() {
  useTranslationVersion()
  // The binding below must have put the controller under this tag before the page renders;
  // explore_pages passes that binding along when it opens the page.
  const controller = useController<AllPopularStreamsController>(AllPopularStreamsController.tag)
  useUpdate(controller)
  // Updates sent under the paging id are a separate channel from those without an id. Lacking this
  // line, a change of isPaginating announced there would not redraw the spinner.
  useUpdate(controller, SEE_ALL_PAGING_UPDATE)
  const rooms = controller.streams
  const title = tr('txtPopularStream')
  return (
    <SeeAllPage
      title={title}
      pageName="popular-streams"
      list={controller}
      count={rooms.length}
      placeholder={<LiveStreamGridShimmer count={SEE_ALL_ROOM_PLACEHOLDERS} />}
      empty={<StreamsEmpty />}
    >
      <LiveStreamGrid
        items={rooms}
        keyOf={roomKey}
        label={title}
        renderItem={(room) => (
          <LiveStreamCard room={room} onTap={() => void controller.onJoinLiveStream(room)} />
        )}
      />
    </SeeAllPage>
  )
}

/**
 * Built like the rooms page, with creator cards in cells of fixed height. A card here gets its
 * index at the moment of the tap through indexOf, which matches by identity and so finds the right
 * creator even if the list has grown since the render. An object no longer in the list gives -1,
 * an index at which toggleCreatorFollow finds no creator and returns.
 */
export function AllSuggestedCreatorsView() {
  useTranslationVersion()
  const controller = useController<AllSuggestedCreatorsController>(AllSuggestedCreatorsController.tag)
  useUpdate(controller)
  useUpdate(controller, SEE_ALL_PAGING_UPDATE)
  const creators = controller.creators
  const title = tr('txtSuggestedCreator')
  return (
    <SeeAllPage
      title={title}
      pageName="suggested-creators"
      list={controller}
      count={creators.length}
      placeholder={
        <div className="creator-grid profile-shimmer" role="status" aria-label={title} aria-busy="true">
          {Array.from({ length: SEE_ALL_CREATOR_PLACEHOLDERS }, (_, i) => (
            <CreatorPlaceholder key={i} />
          ))}
        </div>
      }
      empty={
        <NoDataFoundWidget
          image={ExploreAssets.noStreams}
          title={tr('txtNoOneCreatorsFound')}
          imageWidth={150}
        />
      }
    >
      <LiveStreamGrid
        items={creators}
        keyOf={creatorKey}
        label={title}
        cellHeight={CREATOR_CARD_HEIGHT}
        renderItem={(creator) => (
          <SuggestedCreatorCard
            creator={creator}
            onFollow={() => void controller.toggleFollow(controller.creators.indexOf(creator))}
          />
        )}
      />
    </SeeAllPage>
  )
}

/** The full lists register their controller for their page's lifetime. */
export const AllPopularStreamsBinding = {
  // Each call makes a new controller, so a page opened again does not take over the rows or the
  // paging state of an earlier controller.
  dependencies(): void {
    Registry.put(AllPopularStreamsController.tag, new AllPopularStreamsController())
  },
}

export const AllSuggestedCreatorsBinding = {
  dependencies(): void {
    // This list is separate from the strip's, so one creator can exist as two objects. Follow
    // changes for demo creators reach the other list through the Registry by tag, which makes the
    // tag part of that agreement.
    Registry.put(AllSuggestedCreatorsController.tag, new AllSuggestedCreatorsController())
  },
}
