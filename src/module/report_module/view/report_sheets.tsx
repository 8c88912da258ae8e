// The report chain: the reason sheet (the server's reasons merged with the built-in ones, paged
// by scrolling) and the submit sheet with the chosen reason. Reached only from the More sheet.

import { createElement, useEffect, useState, type CSSProperties, type ReactNode } from 'react'
import { BusyButton } from '../../../common/widget/button_spinner'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { NoDataFoundWidget } from '../../../common/widget/no_data_found_widget'
import { useUpdate } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { ReportController, ReportReasonController, ReportUpdateIds } from '../controller/report_controllers'
import type { ReportTarget } from '../repository/report_repository'
import '../../../common/widget/profile_shimmer.css'

/**
 * The 20px side margins match the side padding in rowPadding, so the line starts and ends level
 * with the row content.
 */
const divider: CSSProperties = { height: 1, background: 'rgba(0, 0, 0, 0.1)', margin: '0 20px' }
/**
 * Shared by the real rows and both kinds of placeholder row, which keeps them aligned when one
 * replaces the other.
 */
const rowPadding = '18px 20px'

/**
 * Ties a controller to the life of one mounted sheet: built on the first render, started after
 * mount, marked closed on unmount.
 */
function useOwnController<T extends { start(): void; markClosed(): void }>(make: () => T): T {
  // React calls make itself, on the first render only; writing make() here would build a
  // controller on every render. Later versions of make are ignored, so a changed target or reason
  // title does not reach a controller that already exists.
  const [controller] = useState(make)
  // Starting in an effect keeps render free of side effects. The controller never changes
  // identity, so redraws do not restart it.
  useEffect(() => {
    controller.start()
    return () => controller.markClosed()
  }, [controller])
  return controller
}

/**
 * The back button is positioned absolutely and takes no room in the flex row, so the title is
 * centred on the full width of the sheet.
 */
function SheetHeader() {
  return (
    <div
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: 56,
      }}
    >
      <button
        type="button"
        aria-label="Back"
        onClick={() => AppRouter.back()}
        style={{
          position: 'absolute',
          left: 16,
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: 'pointer',
        }}
      >
        <AppImage address="assets/icons/ic_back.svg" width={24} height={24} color="#000000" />
      </button>
      <h2 style={{ margin: 0, ...AppTextStyle.semibold(19, { color: '#000000' }) }}>{tr('txtReport')}</h2>
    </div>
  )
}

/**
 * Even rows get a 180px bar and odd rows 140px, so the placeholders look like titles of differing
 * length.
 */
export function ReportShimmerTile({ index }: { index: number }) {
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: rowPadding }}
    >
      <span data-shade="" style={{ width: index % 2 === 0 ? 180 : 140, height: 16, borderRadius: 6 }} />
      <span data-shade="" style={{ width: 20, height: 20, borderRadius: 6 }} />
    </div>
  )
}

/**
 * Each row after the first puts a divider above itself, giving 8 rows and 7 dividers. Index keys
 * are enough here because the list is fixed.
 */
export function ReportShimmer() {
  return (
    <div data-testid="report-loading" className="profile-shimmer">
      {Array.from({ length: 8 }, (_, i) => (
        <div key={i}>
          {i > 0 ? <div style={divider} /> : null}
          <ReportShimmerTile index={i} />
        </div>
      ))}
    </div>
  )
}

export function ReportOptionTile({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button
      type="button"
      data-report-reason={title}
      onClick={onTap}
      style={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: rowPadding,
        border: 'none',
        background: 'none',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={{ flex: 1, ...AppTextStyle.regular(16, { color: '#000000' }) }}>{title}</span>
      <AppImage address="assets/icons/ic_right_arrow_gray.svg" width={20} height={20} />
    </button>
  )
}

/**
 * Draws what its ReportReasonController holds and redraws under the onReportReasons id. List rows
 * are keyed by id, or by title when the id is '', so reasons without an id need distinct titles.
 */
export function ReportReasonBottomSheet({ target }: { target: ReportTarget }) {
  const controller = useOwnController(() => new ReportReasonController(target))
  useUpdate(controller, ReportUpdateIds.onReportReasons)
  // The reason sheet is closed before the submit sheet opens; in the other order back() would act
  // with the new sheet already on top. Only the title travels on with the target, not the reason's
  // id.
  const choose = (title: string): void => {
    AppRouter.back()
    void openSubmitReportBottomSheet(target, title)
  }
  let body: ReactNode
  // The shimmer needs both loading and an empty list, so reasons already present stay visible
  // during a load. An empty list once loading has ended shows the no-data picture, whatever the
  // cause.
  if (controller.isLoading && controller.reasons.length === 0) body = <ReportShimmer />
  else if (controller.reasons.length === 0)
    body = (
      <NoDataFoundWidget image="assets/images/img_post_no_data.png" imageWidth={150} imageBoxHeight={150} />
    )
  else
    body = (
      <div
        data-report-reasons=""
        onScroll={(event) => {
          const el = event.currentTarget
          // Passes the current offset and the largest possible one. With 900px of content in a
          // 500px box the largest is 400, so a scrollTop of 400 means the end is reached.
          controller.scrollController.report(el.scrollTop, el.scrollHeight - el.clientHeight)
        }}
        style={{ overflowY: 'auto', paddingBottom: 16, maxHeight: 'calc(70vh - 56px)' }}
      >
        {controller.reasons.map((reason, i) => (
          <div key={reason.id || reason.title}>
            {i > 0 ? <div style={divider} /> : null}
            <ReportOptionTile title={reason.title} onTap={() => choose(reason.title)} />
          </div>
        ))}
        {controller.isPaging ? (
          <div className="profile-shimmer">
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: rowPadding,
              }}
            >
              <span data-shade="" style={{ width: 160, height: 16, borderRadius: 6 }} />
              <span data-shade="" style={{ width: 20, height: 20, borderRadius: 6 }} />
            </div>
          </div>
        ) : null}
      </div>
    )
  // The sheet is capped at 70vh and the header takes 56px, which is why the list is limited to
  // 70vh minus 56px: in a 1000px viewport, 644px. Change the header height and the list limit
  // together.
  return (
    <CommonBottomSheetBg>
      <div
        data-report-sheet=""
        style={{ maxHeight: '70vh', paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}
      >
        <SheetHeader />
        {body}
      </div>
    </CommonBottomSheetBg>
  )
}

export function SubmitReportBottomSheet({
  target,
  reasonTitle,
}: {
  target: ReportTarget
  reasonTitle: string
}) {
  // The target and title are fixed in the controller here, so submitReport() is called without
  // arguments.
  const controller = useOwnController(() => new ReportController(target, reasonTitle))
  useUpdate(controller, ReportUpdateIds.onReport)
  // Read afresh on every render, so the button follows the controller only when an onReport update
  // causes a redraw.
  const busy = controller.isSubmitting
  return (
    <CommonBottomSheetBg>
      <div data-submit-report="" style={{ padding: '0 20px calc(20px + env(safe-area-inset-bottom, 0px))' }}>
        <SheetHeader />
        <h3
          style={{ margin: '8px 0 0', textAlign: 'center', ...AppTextStyle.bold(22, { color: '#000000' }) }}
        >
          {tr('txtSubmitYourReport')}
        </h3>
        <p
          style={{
            margin: '8px 0 0',
            textAlign: 'center',
            ...AppTextStyle.regular(13, { color: 'rgba(0, 0, 0, 0.6)' }),
          }}
        >
          {tr('txtWeRemoveOnlyContent')}
        </p>
        <h4 style={{ margin: '24px 0 0', ...AppTextStyle.bold(17, { color: '#000000' }) }}>
          {tr('txtReportDetails')}
        </h4>
        <p style={{ margin: '12px 0 0', ...AppTextStyle.medium(15, { color: '#000000' }) }}>
          {tr('txtWhyAreYouReportingThis')}
        </p>
        <p
          data-report-chosen=""
          style={{ margin: '4px 0 0', ...AppTextStyle.regular(15, { color: 'rgba(0, 0, 0, 0.4)' }) }}
        >
          {reasonTitle}
        </p>
        <BusyButton
          margin="28px 0 0"
          label={tr('txtSubmit')}
          busy={busy}
          onTap={() => void controller.submitReport()}
        />
      </div>
    </CommonBottomSheetBg>
  )
}

/**
 * Passes a function that creates the element, not a finished element, and hands back the promise
 * of showAppBottomSheet unchanged. The label is translated at the moment of opening.
 */
export function openReportReasonBottomSheet(target: ReportTarget): Promise<unknown> {
  return showAppBottomSheet(() => createElement(ReportReasonBottomSheet, { target }), {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    label: tr('txtReport'),
  })
}

/**
 * Uses the same options as the reason sheet, so the two steps look alike; the chosen title goes in
 * as a prop for both display and submission.
 */
export function openSubmitReportBottomSheet(target: ReportTarget, reasonTitle: string): Promise<unknown> {
  return showAppBottomSheet(() => createElement(SubmitReportBottomSheet, { target, reasonTitle }), {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    label: tr('txtReport'),
  })
}
