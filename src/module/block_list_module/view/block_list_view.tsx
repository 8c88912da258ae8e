// The block list: 12 placeholder rows on the first load, a virtualised list that pages near its
// end and refreshes when pulled, each row with its Unblock pill, and the empty state.

import type { CSSProperties } from 'react'
import { UnblockDialog } from '../../../common/dialog/unblock_dialog'
import { AppImage } from '../../../common/widget/app_image'
import { AppPaginationIndicator } from '../../../common/widget/app_progress_line'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { ListNoDataFound } from '../../../common/widget/no_data_found_widget'
import { PagedListArea, usePagedScrollArea } from '../../../common/widget/pull_to_refresh'
import { RowsShimmer } from '../../../common/widget/rows_shimmer'
import { TitledPage } from '../../../common/widget/title_bar_widget'
import { VirtualRows } from '../../../common/widget/virtual_rows'
import { useController, useUpdate } from '../../../framework/controller_hooks'
import { tr } from '../../../localization/translation_registry'
import { useTranslationVersion } from '../../../localization/use_translation_version'
import {
  BLOCK_LIST_PAGINATION,
  BLOCK_LIST_UPDATE,
  BlockListController,
} from '../controller/block_list_controller'
import type { BlockedUserItemModel } from '../model/blocked_users_list_model'

/**
 * One fixed height for each row, from which the virtual list can place rows without measuring
 * them. The placeholder's figures add up to the same: 15 + 50 + 15 for padding and leading shape,
 * and 1 for the divider.
 */
const ROW_HEIGHT = 81
const DIVIDER = '1px solid rgba(0, 0, 0, 0.09)'
export const BLOCK_LIST_SHIMMER_ROWS = 12

/**
 * `flex: 'none'` keeps the pill at its full width, so a long name gives way and not the button.
 */
const pill: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: '8px 14px',
  border: 'none',
  borderRadius: 20,
  background: '#D70000',
  cursor: 'pointer',
  flex: 'none',
}

/**
 * The sizes follow `BlockedRow`, with 50 for the picture and a radius of 20 for the pill, so
 * little moves when the real rows replace the placeholders.
 */
export function BlockListShimmer() {
  return (
    <RowsShimmer
      testId="block-list-loading"
      count={BLOCK_LIST_SHIMMER_ROWS}
      padding="8px 16px"
      rowStyle={{ padding: '15px 0' }}
      divider={DIVIDER}
      rowAttribute="data-shimmer-row"
      leading={50}
      lines={{ widths: [120, 90], radius: 4, gap: 8 }}
      trailing={{ width: 90, height: 32, radius: 20 }}
    />
  )
}

/**
 * `minWidth: 0` lets the text column shrink below the width of its text; without it a long name
 * would push the pill out instead of ending in an ellipsis. The button's label adds the name,
 * because "Unblock" alone would sound the same on each row to a screen reader.
 */
function BlockedRow({ row, onUnblock }: { row: BlockedUserItemModel; onUnblock: () => void }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, height: '100%', boxSizing: 'border-box' }}>
      <AppImage address={row.image} width={50} height={50} circular fit="cover" />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span
          style={{
            ...AppTextStyle.bold(16, { color: '#252525' }),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {row.displayName}
        </span>
        <span style={AppTextStyle.regular(14, { color: 'rgba(37, 37, 37, 0.75)' })}>{row.displayHandle}</span>
      </span>
      <button
        type="button"
        style={pill}
        aria-label={`${tr('txtUnblock')} ${row.displayName}`}
        onClick={onUnblock}
      >
        <AppImage address="assets/icons/ic_block.svg" width={15} height={15} color="#FFFFFF" />
        <span style={AppTextStyle.medium(14, { color: '#FFFFFF' })}>{tr('txtUnblock')}</span>
      </button>
    </div>
  )
}

/**
 * Tapping the pill opens the dialog, and the controller is called from the dialog's callback, not
 * from the tap. The dialog gets the name, the controller the row's index.
 */
function Rows({ controller, scroller }: { controller: BlockListController; scroller: HTMLElement | null }) {
  // The key joins the block id with the index because ids need not be unique: a record without one
  // has an empty id, and two of those would clash.
  return (
    <VirtualRows
      rows={controller.rows}
      scroller={scroller}
      rowHeight={ROW_HEIGHT}
      rowKey={(row, index) => `${row.id}|${index}`}
      divider={{ line: DIVIDER, at: 'bottom' }}
      rowAttributes={(row) => ({ 'data-blocked-user': row.userId })}
      inset={16}
    >
      {(row, index) => (
        <BlockedRow
          row={row}
          onUnblock={() => void UnblockDialog.show(row.displayName, () => void controller.unblockUser(index))}
        />
      )}
    </VirtualRows>
  )
}

/**
 * A component of its own, so that a paging update redraws this line and leaves the list alone.
 */
function Footer({ controller }: { controller: BlockListController }) {
  useUpdate(controller, BLOCK_LIST_PAGINATION)
  return controller.isPaging ? <AppPaginationIndicator /> : null
}

export function BlockListView() {
  // Redraws the page when the translations change, since the `tr` texts are read while drawing.
  useTranslationVersion()
  const controller = useController<BlockListController>(BlockListController.tag)
  useUpdate(controller, BLOCK_LIST_UPDATE)
  // `scroller` is taken out for the virtual rows, which need the scrolling element; the remaining
  // props go to `PagedListArea`. The third argument is false while the list loads, at the same
  // time as `locked` below is true.
  const { scroller, ...area } = usePagedScrollArea(
    controller.scrollController,
    () => void controller.onRefreshBlockedUsers(),
    !controller.isLoading,
  )
  // Loading is checked first. An empty list is normal before the first page arrives, and the other
  // order would show "no blocked users" for a moment to someone who has some.
  let body
  if (controller.isLoading) body = <BlockListShimmer />
  else if (controller.rows.length > 0) body = <Rows controller={controller} scroller={scroller} />
  else
    body = (
      <ListNoDataFound
        image="assets/images/img_blockuser_no_data.png"
        title={tr('txtNoBlockedUsersYet')}
        subtitle={tr('txtNoBlockedUsersYetSub')}
      />
    )
  // The footer sits beside the scrolled area, not in it, so its coming and going does not count as
  // a row.
  return (
    <TitledPage testId="block-list-page" title={tr('txtBlockList')}>
      <PagedListArea {...area} label={tr('txtBlockList')} locked={controller.isLoading}>
        {body}
      </PagedListArea>
      <Footer controller={controller} />
    </TitledPage>
  )
}

/**
 * The page's module gives the view as its default and the binding as `pageBinding`. Importing the
 * binding also runs the demo rows' module, which registers itself with the seam.
 */
export default BlockListView

export { BlockListBinding as pageBinding } from '../binding/block_list_binding'
