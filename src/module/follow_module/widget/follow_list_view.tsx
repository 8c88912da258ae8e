// The page of a fans or following list: the title bar, 12 placeholder rows on the first load, a
// virtualised list of rows that pages near its end and refreshes when pulled, and the empty state.

import type { CSSProperties, ReactNode } from 'react'
import { AppColor } from '../../../common/widget/app_color'
import { AppImage } from '../../../common/widget/app_image'
import { AppPaginationIndicator } from '../../../common/widget/app_progress_line'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { PagedListArea, usePagedScrollArea } from '../../../common/widget/pull_to_refresh'
import { RowsShimmer } from '../../../common/widget/rows_shimmer'
import { TitleBarWidget } from '../../../common/widget/title_bar_widget'
import { VirtualRows } from '../../../common/widget/virtual_rows'
import { useUpdate } from '../../../framework/controller_hooks'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import { AppRoutes } from '../../../navigation/app_routes'
import { FollowListUpdateIds, type FollowListController } from '../controller/follow_list_controller'
import type { FollowListUserModel } from '../model/followers_followings_list_model'

/**
 * The height VirtualRows is told for each row. PersonRow and the shimmer draw ROW_HEIGHT - 1,
 * which is 69 px, and leave 1 px for the divider. Change the drawn height and this number
 * together, or rows and their computed places drift apart.
 */
const ROW_HEIGHT = 70
const NO_DATA = 'assets/images/img_following_no_data.png'

/**
 * Translation keys, not finished texts: the page passes them through `tr` on each render. The
 * title key is used twice, for the title bar and for the label of the scroll area.
 */
export interface FollowListTexts {
  titleKey: string
  emptyTitleKey: string
  emptySubtitleKey: string
}

/**
 * A radius of 16 is half the height of 32, which gives fully round ends. `flex: 'none'` stops a
 * long name from squeezing the button, and the minimum width of 100 keeps short labels from making
 * it narrower. The shimmer repeats 100, 32 and 16, so adjust both.
 */
const pill: CSSProperties = {
  height: 32,
  minWidth: 100,
  borderRadius: 16,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
  padding: '0 12px',
  cursor: 'pointer',
  flex: 'none',
}

/** The follow button of a user row: the gradient "Follow", or the outlined "Following". */
export function FollowPill({
  following,
  onTap,
  iconSize = 14,
}: {
  following: boolean
  onTap: () => void
  iconSize?: number
}) {
  // The outlined face is made of two backgrounds: white clipped to the padding box lies over the
  // gradient, which reaches under the transparent border. Only a 1.5 px ring of gradient remains
  // visible, and it follows the round corners, which a CSS border image would not do.
  return following ? (
    <button
      type="button"
      data-follow-face="following"
      onClick={onTap}
      style={{
        ...pill,
        border: '1.5px solid transparent',
        background: `linear-gradient(#FFFFFF, #FFFFFF) padding-box, ${AppColor.brandGradient} border-box`,
      }}
    >
      <AppImage address="assets/icons/ic_following.svg" width={iconSize} height={iconSize} />
      {/* A deeper pink than the gradient's end, for the contrast of small text on white. */}
      <span style={AppTextStyle.semibold(13, { color: '#C40F8F' })}>{tr('txtFollowing')}</span>
    </button>
  ) : (
    <button
      type="button"
      data-follow-face="follow"
      onClick={onTap}
      style={{ ...pill, border: 'none', background: AppColor.brandGradient }}
    >
      <AppImage address="assets/icons/ic_follow.svg" width={iconSize} height={iconSize} color="#FFFFFF" />
      <span style={AppTextStyle.semibold(13, { color: '#FFFFFF' })}>{tr('txtFollow')}</span>
    </button>
  )
}

/** How a person row writes the name and the handle. */
export interface PersonRowLook {
  nameSize: number
  handleColor: string
  /** An empty handle leaves no line. */
  dropEmptyHandle: boolean
}

const LIST_ROW_LOOK: PersonRowLook = {
  nameSize: 16,
  handleColor: 'rgba(0, 0, 0, 0.5)',
  dropEmptyHandle: false,
}
/** The rows of a sheet (the likers): a smaller name over a grey handle. */
export const SHEET_ROW_LOOK: PersonRowLook = { nameSize: 15, handleColor: '#767676', dropEmptyHandle: true }

/**
 * The ellipsis appears only because the row's button and the text column set `minWidth: 0`.
 * Without that a flex item will not shrink below its text, and a long name would push `trailing`
 * out of the row. `as const` keeps the literal types that a style object requires.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const

/** One person: the picture in a gradient ring, the name over the handle, then `trailing`. */
export function PersonRow({
  id,
  name,
  handle,
  image,
  initial,
  rowAttribute = 'data-follow-row',
  look = LIST_ROW_LOOK,
  onTap,
  trailing,
}: {
  id: string
  name: string
  handle: string
  /**
   * An empty string shows the grey disc only when `initial` is given too; without `initial` it
   * goes on to AppImage as it is.
   */
  image: string
  /** Given, a person without a picture shows this letter on a grey disc instead. */
  initial?: string
  /** The row's marking attribute, whose value is the id. */
  rowAttribute?: string
  look?: PersonRowLook
  /**
   * Runs for a tap on the picture, the name or the handle. `trailing` sits beside that button and
   * not inside it, so a tap on the follow button does not also open the person.
   */
  onTap: () => void
  trailing: ReactNode
}) {
  // The ring is two nested paddings of 1.5 px, gradient outside and white inside, so a picture of
  // 45 px takes 51 px of the 69 px row. The picture has an empty alt and the letter is hidden from
  // screen readers, because the name in the same button already says who it is.
  return (
    <div
      {...{ [rowAttribute]: id }}
      style={{ display: 'flex', alignItems: 'center', gap: 12, height: ROW_HEIGHT - 1, padding: '0 16px' }}
    >
      <button
        type="button"
        onClick={onTap}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <span style={{ padding: 1.5, borderRadius: '50%', background: AppColor.brandGradient, flex: 'none' }}>
          <span style={{ display: 'block', padding: 1.5, borderRadius: '50%', background: '#FFFFFF' }}>
            {image === '' && initial !== undefined ? (
              <span
                aria-hidden="true"
                style={{
                  width: 45,
                  height: 45,
                  borderRadius: '50%',
                  background: '#E6E6E6',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  ...AppTextStyle.bold(18, { color: '#333333' }),
                }}
              >
                {initial}
              </span>
            ) : (
              <AppImage address={image} width={45} height={45} circular fit="cover" alt="" />
            )}
          </span>
        </span>
        <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ ...AppTextStyle.bold(look.nameSize, { color: '#111111' }), ...oneLine }}>
            {name}
          </span>
          {handle === '' && look.dropEmptyHandle ? null : (
            <span style={{ ...AppTextStyle.regular(12, { color: look.handleColor }), ...oneLine }}>
              {handle}
            </span>
          )}
        </span>
      </button>
      {trailing}
    </div>
  )
}

/**
 * Feeds a list model into PersonRow. `row.isFollowing` is a plain mutable field that React does
 * not watch, so a flipped value shows only once something renders this row again.
 */
export function FollowListRow({
  row,
  showButton,
  onFollowTap,
  onTap,
}: {
  row: FollowListUserModel
  showButton: boolean
  onFollowTap: () => void
  onTap: () => void
}) {
  return (
    <PersonRow
      id={row.id}
      name={row.displayName}
      handle={row.displayHandle}
      image={row.image}
      onTap={onTap}
      trailing={showButton ? <FollowPill following={row.isFollowing} onTap={onFollowTap} /> : null}
    />
  )
}

/**
 * Repeats the measures of a real row (69 px high, a 45 px picture, a button of 100 by 32) so that
 * the list barely moves when the rows replace the placeholders.
 */
export function FollowListShimmer({
  rows = 12,
  testId = 'follow-list-loading',
}: {
  rows?: number
  testId?: string
}) {
  return (
    <RowsShimmer
      testId={testId}
      count={rows}
      rowStyle={{ height: ROW_HEIGHT - 1, padding: '0 16px' }}
      divider="1px solid #EBEBEB"
      leading={45}
      lines={{ widths: [120, 90], radius: 6, gap: 6 }}
      trailing={{ width: 100, height: 32, radius: 16 }}
    />
  )
}

/**
 * The own row leads to the own profile only when `ownOpensProfile` is set; otherwise it opens as a
 * guest profile like the others. That route also receives the name, handle and picture the row
 * already holds.
 */
function openRow(controller: FollowListController, row: FollowListUserModel, ownOpensProfile: boolean): void {
  if (ownOpensProfile && controller.isSelfUser(row.id)) {
    void AppRouter.toNamed(AppRoutes.profile)
    return
  }
  void AppRouter.toNamed(AppRoutes.guestProfile, {
    id: row.id,
    name: row.displayName,
    handle: row.displayHandle,
    avatarUrl: row.image,
  })
}

/**
 * `ownRowIsPlain` decides two things at once for the signed-in user's row: it hides the follow
 * button and changes where a tap leads.
 */
function Rows({
  controller,
  scroller,
  ownRowIsPlain,
}: {
  controller: FollowListController
  scroller: HTMLElement | null
  ownRowIsPlain: boolean
}) {
  // `toggleFollow` receives a position, not an id, so the rows given here must stay in the exact
  // order of `controller.rows`. Sorting or filtering them in this view would make a tap follow
  // somebody else.
  return (
    <VirtualRows
      rows={controller.rows}
      scroller={scroller}
      rowHeight={ROW_HEIGHT}
      rowKey={(row) => row.id}
      divider={{ line: '1px solid #EBEBEB', at: 'top' }}
    >
      {(row, index) => (
        <FollowListRow
          row={row}
          showButton={!(ownRowIsPlain && controller.isSelfUser(row.id))}
          onFollowTap={() => void controller.toggleFollow(index)}
          onTap={() => openRow(controller, row, ownRowIsPlain)}
        />
      )}
    </VirtualRows>
  )
}

/**
 * Subscribes to the pagination id on its own, so an update sent under that id alone redraws this
 * indicator without rendering the rows again.
 */
function Footer({ controller }: { controller: FollowListController }) {
  useUpdate(controller, FollowListUpdateIds.onPagination)
  return controller.isPaging ? <AppPaginationIndicator /> : null
}

export function FollowListPage({
  controller,
  listId,
  texts,
  ownRowIsPlain,
}: {
  controller: FollowListController
  /**
   * Serves both as the update id the page listens to and as the value of `data-follow-list`.
   */
  listId: string
  texts: FollowListTexts
  /** The fans list: the signed-in user's own row has no button and opens the own profile. */
  ownRowIsPlain: boolean
}) {
  // `tr` is an ordinary call that React cannot track; this hook is what renders the page again
  // when the translations change.
  useTranslationVersion()
  useUpdate(controller, listId)
  // `scroller` is taken out because VirtualRows needs the element itself, which can still be null;
  // the rest of the result is spread onto PagedListArea. The last argument here and `locked` below
  // both follow `isLoading`, so keep them in step.
  const { scroller, ...area } = usePagedScrollArea(
    controller.scrollController,
    () => void controller.onRefreshUsers(),
    !controller.isLoading,
  )
  let body
  // Loading is tested first. With the order reversed, a list still waiting for its first reply has
  // no rows and would show the empty state before the answer is known.
  if (controller.isLoading) body = <FollowListShimmer />
  else if (controller.rows.length > 0)
    body = <Rows controller={controller} scroller={scroller} ownRowIsPlain={ownRowIsPlain} />
  else
    body = (
      <div style={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <NoDataFoundWidget
          image={NO_DATA}
          title={tr(texts.emptyTitleKey)}
          subtitle={tr(texts.emptySubtitleKey)}
          imageWidth={150}
          imageBoxHeight={85}
        />
      </div>
    )
  // The footer stands outside PagedListArea, so the paging indicator stays below the scrolled part
  // and does not change its scroll height.
  return (
    <div className="zuvo-page" data-follow-list={listId}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)', flex: 'none' }} />
      <TitleBarWidget title={tr(texts.titleKey)} />
      <PagedListArea
        {...area}
        label={tr(texts.titleKey)}
        attributes={{ 'data-follow-scroll': '' }}
        locked={controller.isLoading}
      >
        {body}
      </PagedListArea>
      <Footer controller={controller} />
    </div>
  )
}
