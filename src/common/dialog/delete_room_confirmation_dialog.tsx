// Confirms the deletion of the host's audio room. Delete closes the dialog first and then runs the
// action; Cancel or a tap outside only closes it.

import { showAppDialog } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { tr } from '../../localization/translation_registry'
import { AppButton } from '../widget/app_button'
import { AppColor } from '../widget/app_color'
import { AppImage } from '../widget/app_image'
import { AppTextStyle } from '../widget/app_text_style'

/**
 * Tinted with the same red that fills the Delete button.
 */
export const DELETE_ROOM_ICON = 'assets/icons/ic_delete.svg'
const RED = '#F04438'
const LIGHT_RED = '#FDECEA'
const LIGHT_GREY = '#F2F2F2'
const GREY = '#7A7A7A'

/**
 * Draws the question and nothing more: it neither closes itself nor knows the router, so both
 * callbacks must see to the closing. The heading's id is what names the dialog for screen readers,
 * so the id and `aria-labelledby` have to change together.
 */
export function DeleteRoomConfirmationContent({
  onCancel,
  onDelete,
}: {
  onCancel: () => void
  onDelete: () => void
}) {
  return (
    <div
      data-delete-room-dialog=""
      role="alertdialog"
      aria-labelledby="delete-room-title"
      style={{
        margin: '0 24px',
        padding: 24,
        borderRadius: 24,
        background: AppColor.white,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 12,
      }}
    >
      <div
        style={{
          width: 60,
          height: 60,
          borderRadius: 30,
          background: LIGHT_RED,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AppImage address={DELETE_ROOM_ICON} width={28} height={28} color={RED} />
      </div>
      <h2 id="delete-room-title" style={{ ...AppTextStyle.bold(19), margin: 0, textAlign: 'center' }}>
        {tr('txtDeleteRoomConfirm')}
      </h2>
      <p style={{ margin: 0, textAlign: 'center', color: GREY, fontSize: 14 }}>
        {tr('txtDeleteRoomDescription')}
      </p>
      <div style={{ display: 'flex', gap: 12, width: '100%', marginTop: 8 }}>
        <AppButton
          label={tr('txtCancel')}
          height={48}
          radius={24}
          fontSize={16}
          color={LIGHT_GREY}
          labelColor={AppColor.black}
          onTap={onCancel}
        />
        <AppButton
          label={tr('txtDelete')}
          height={48}
          radius={24}
          fontSize={16}
          color={RED}
          onTap={onDelete}
        />
      </div>
    </div>
  )
}

export const DeleteRoomConfirmationDialog = {
  // Both buttons close without passing a result, so the returned promise tells that the dialog is
  // gone but not which button was used. A caller learns of the deletion through `onConfirm` alone.
  show(onConfirm: () => void): Promise<unknown> {
    return showAppDialog(() => (
      <DeleteRoomConfirmationContent
        onCancel={() => AppRouter.back()}
        onDelete={() => {
          // The close has to come first. If `onConfirm` opened another dialog or changed the page
          // before it, `back()` would act on that instead of on this one. The action's own work is
          // not waited for, so the promise of `show` says nothing about whether the room is
          // already deleted.
          AppRouter.back()
          onConfirm()
        }}
      />
    ))
  },
}
