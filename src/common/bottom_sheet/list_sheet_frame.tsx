// The parts of a sheet that lists rows under a title (the comments of a post, its likers): the
// frame with its grabber, the title row with its close button, a row's name and handle, the empty
// state, the scroll area that asks the next page, and the opening with a controller of its own.
// Read it as one namespace: `import * as ListSheet from …`, then `ListSheet.Frame`.

import { createElement, type ComponentType, type ReactNode } from 'react'
import { showAppBottomSheet } from '../../framework/overlays'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { Scheduler } from '../../framework/scheduler'
import { AppImage } from '../widget/app_image'
import { AppTextStyle } from '../widget/app_text_style'
import { CommonBottomSheetBg } from '../widget/common_bottom_sheet_bg'
import { NoDataFoundWidget } from '../widget/no_data_found_widget'
import type { ScrollController } from '../widget/scroll_controller'

const plainButton = { border: 'none', background: 'none', padding: 0, cursor: 'pointer' } as const

/** The sheet, 70% of the screen high, with the grabber on top. */
export function Frame({
  marker,
  children,
}: {
  /** The sheet's marking attribute. */
  marker: string
  children: ReactNode
}) {
  return (
    <CommonBottomSheetBg>
      <div {...{ [marker]: '' }} style={{ height: '70vh', display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 8 }}>
          <span aria-hidden="true" style={{ width: 42, height: 5, borderRadius: 3, background: '#D9D9D9' }} />
        </div>
        {children}
      </div>
    </CommonBottomSheetBg>
  )
}

/**
 * The centred title with the close button at its right, over a divider. The button is a grey
 * disc, or a bare cross.
 */
export function Title({
  marker,
  title,
  onClose,
  closeLook,
}: {
  /** The title's marking attribute. */
  marker: string
  title: string
  onClose: () => void
  closeLook: 'disc' | 'bare'
}) {
  const disc = closeLook === 'disc'
  return (
    <>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: 48,
        }}
      >
        <h2 {...{ [marker]: '' }} style={{ margin: 0, ...AppTextStyle.bold(16, { color: '#000000' }) }}>
          {title}
        </h2>
        <button
          type="button"
          aria-label="Close"
          onClick={onClose}
          style={
            disc
              ? {
                  ...plainButton,
                  position: 'absolute',
                  right: 16,
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  background: '#F2F2F2',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }
              : { ...plainButton, position: 'absolute', right: 16, padding: 4 }
          }
        >
          <AppImage
            address="assets/icons/ic_close_black.svg"
            width={disc ? 14 : 20}
            height={disc ? 14 : 20}
            alt=""
          />
        </button>
      </div>
      <div style={{ height: 1, background: '#EBEBEB' }} />
    </>
  )
}

/** The names a row of such a list shows its person by. */
export interface RowPerson {
  readonly name: string
  readonly userName: string
}

/** A row's name: the trimmed name, else the trimmed user name, else "User". */
export function rowName(user: RowPerson | null): string {
  return user?.name.trim() || user?.userName.trim() || 'User'
}

/** A row's handle: the trimmed user name with one leading "@"; nothing without one. */
export function rowHandle(user: RowPerson | null): string {
  const handle = user?.userName.trim() ?? ''
  if (handle === '') return ''
  return handle.startsWith('@') ? handle : `@${handle}`
}

/** What an empty list shows: the no-data picture in the middle of the list. */
export function Empty() {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 32px',
      }}
    >
      <NoDataFoundWidget image="assets/images/img_post_no_data.png" imageWidth={150} imageBoxHeight={150} />
    </div>
  )
}

/** The list's scroll area; it tells the scroll controller where it stands, so the next page comes. */
export function Scroll({
  marker,
  label,
  scroll,
  attach,
  padding,
  children,
}: {
  /** The area's marking attribute. */
  marker: string
  label: string
  scroll: ScrollController
  attach: (element: HTMLDivElement | null) => void
  padding?: string
  children: ReactNode
}) {
  return (
    <div
      ref={attach}
      {...{ [marker]: '' }}
      role="region"
      aria-label={label}
      tabIndex={0}
      onScroll={(event) => {
        const element = event.currentTarget
        scroll.report(element.scrollTop, Math.max(0, element.scrollHeight - element.clientHeight))
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding, overscrollBehaviorY: 'contain' }}
    >
      {children}
    </div>
  )
}

/** Closes the sheet of that route entry wherever it stands; without one, the top entry. */
export function closeEntry(key: number | undefined): void {
  if (key === undefined || !AppRouter.closeOverlay(key)) AppRouter.back()
}

/**
 * Opens a sheet whose controller is registered under its tag while it shows (an earlier one
 * goes first); one frame after it closed, `closed` runs and the controller goes, unless another
 * opening has replaced it meanwhile.
 */
export async function showWithController<T extends object>(
  tag: string,
  made: T,
  view: ComponentType<{ controller: T }>,
  options: { maxHeightFraction: number; label: string },
  closed?: (controller: T) => void,
): Promise<void> {
  Registry.delete(tag, { force: true })
  const controller = Registry.put(tag, made)
  await showAppBottomSheet(() => createElement(view, { controller }), {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    ...options,
  })
  await new Promise<void>((resolve) => {
    Scheduler.afterNextFrame(() => {
      if (Registry.maybeFind(tag) === controller) {
        closed?.(controller)
        Registry.delete(tag, { force: true })
      }
      resolve()
    })
  })
}
