// The block sheet: what blocking does, Block (after its confirmation) and Cancel. While the
// block runs the sheet is locked: no back, no buttons.

import { createElement, useEffect, useState } from 'react'
import { BlockConfirmationDialog } from '../../../common/dialog/block_confirmation_dialog'
import { BusyButton } from '../../../common/widget/button_spinner'
import { AppImage } from '../../../common/widget/app_image'
import { AppTextStyle } from '../../../common/widget/app_text_style'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { useBackHandler, useUpdate } from '../../../framework/controller_hooks'
import { showAppBottomSheet } from '../../../framework/overlays'
import { AppRouter } from '../../../framework/router'
import { useRouteEntry } from '../../../framework/route_context'
import { tr } from '../../../localization/translation_registry'
import { BlockController, BlockUpdateIds } from '../controller/block_controller'

/**
 * A null or blank `userName` makes the title fall back to the trimmed id, and a blank id to the
 * word "user".
 */
export interface BlockBottomSheetProps {
  toUserId: string
  userName: string | null
}

/**
 * The text takes the rest of the row, so a long point wraps under its own first word and not under
 * the dot.
 */
function Bullet({ text }: { text: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 4 }}>
      <span style={AppTextStyle.bold(16, { color: '#111111' })}>•</span>
      <span style={{ ...AppTextStyle.bold(15, { color: '#111111' }), flex: 1 }}>{text}</span>
    </div>
  )
}

/**
 * The sheet draws from a controller it makes itself: `isBlocking` and the title are read from
 * there, and the block starts there after the confirmation. The two effects below tie that
 * controller to this mount and to this sheet's route entry.
 */
export function BlockBottomSheet({ toUserId, userName }: BlockBottomSheetProps) {
  // The initializer runs at mount, not on each render, so a re-render keeps the same controller
  // and its running block. Props changed on a mounted sheet do not reach it.
  const [controller] = useState(() => new BlockController(toUserId, userName))
  const entry = useRouteEntry()
  // With the key the success path closes exactly this sheet through `closeOverlay`. While it is
  // null, the controller instead goes back once if a bottom sheet is open.
  useEffect(() => {
    controller.attachEntry(entry?.key ?? null)
  }, [controller, entry])
  // Without the cleanup a reply that comes after unmount would still count as one for an open
  // sheet, and the controller would go on to close overlays and screens.
  useEffect(() => {
    controller.start()
    return () => controller.markClosed()
  }, [controller])
  // `isBlocking` is a plain field, so React learns of its change through this subscription;
  // without it the buttons would not follow the block's start and end.
  useUpdate(controller, BlockUpdateIds.onBlock)
  // A failed block sets this back to false and the buttons work again. After a success the
  // controller leaves it true, so nothing can be tapped while the sheet is closing.
  const busy = controller.isBlocking
  // While blocking, the system back does not close the sheet.
  useBackHandler(busy ? () => undefined : null)
  return (
    <CommonBottomSheetBg>
      <div
        data-block-sheet=""
        style={{
          padding: '20px 20px calc(16px + env(safe-area-inset-bottom, 0px))',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            position: 'relative',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            minHeight: 28,
          }}
        >
          <button
            type="button"
            aria-label="Back"
            disabled={busy}
            onClick={() => AppRouter.back()}
            style={{
              position: 'absolute',
              left: 0,
              border: 'none',
              background: 'none',
              padding: 0,
              opacity: busy ? 0.35 : 1,
              cursor: busy ? 'default' : 'pointer',
            }}
          >
            <AppImage address="assets/icons/ic_back.svg" width={28} height={28} color="#000000" />
          </button>
          <h2
            style={{
              margin: 0,
              padding: '0 36px',
              ...AppTextStyle.bold(18, { color: '#000000' }),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              textAlign: 'center',
            }}
          >
            {controller.blockTitle}
          </h2>
        </div>
        <p
          style={{
            margin: '24px 0 0',
            textAlign: 'center',
            ...AppTextStyle.regular(14, { color: 'rgba(0, 0, 0, 0.5)' }),
          }}
        >
          {tr('txtBlockDescription')}
        </p>
        <div style={{ marginTop: 24, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <Bullet text={tr('txtBlockPoint1')} />
          <Bullet text={tr('txtBlockPoint2')} />
          <Bullet text={tr('txtBlockPoint3')} />
        </div>
        <BusyButton
          margin="28px 0 0"
          label={tr('txtBlock')}
          busy={busy}
          onTap={() =>
            void BlockConfirmationDialog.show(userName ?? '', () => {
              // `blockUnblockUser` shows its own errors, so nobody waits for it here. The catch
              // keeps a rejection from outside its own handling from surfacing as an unhandled
              // one.
              void controller.blockUnblockUser().catch(() => undefined)
            })
          }
        />
        <button
          type="button"
          disabled={busy}
          onClick={() => AppRouter.back()}
          style={{
            marginTop: 12,
            height: 56,
            borderRadius: 30,
            background: '#FFFFFF',
            border: '1.5px solid #F713B7',
            cursor: busy ? 'default' : 'pointer',
            opacity: busy ? 0.5 : 1,
            ...AppTextStyle.bold(16, { color: '#F713B7' }),
          }}
        >
          {tr('txtCancel')}
        </button>
      </div>
    </CommonBottomSheetBg>
  )
}

/** Opens the block sheet: taller than half the screen allowed, no close by a tap outside or a drag. */
export function openBlockBottomSheet(props: BlockBottomSheetProps): Promise<unknown> {
  // With tap and drag off, the ways out are the back arrow, Cancel, the system back and the
  // controller's own close after a success. The first three are held while a block runs.
  return showAppBottomSheet(() => createElement(BlockBottomSheet, props), {
    isScrollControlled: true,
    isDismissible: false,
    enableDrag: false,
    backgroundColor: 'transparent',
    label: tr('txtBlockUser'),
  })
}
