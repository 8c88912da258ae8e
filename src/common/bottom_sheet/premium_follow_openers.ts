// Opens the paid-follow sheet and its compact confirmation for any feature; their code loads on
// the first opening.

import { createElement } from 'react'
import { showAppBottomSheet } from '../../framework/overlays'
import type { PremiumFollowBottomSheetProps } from './premium_follow_bottom_sheet'
import type { PremiumFollowConfirmDialogProps } from '../dialog/premium_follow_confirm_dialog'

export const PremiumFollowOpeners = {
  /** True when the unlock went through; empty when the sheet closed any other way. */
  async openSheet(props: PremiumFollowBottomSheetProps): Promise<boolean | undefined> {
    const { PremiumFollowBottomSheet } = await import('./premium_follow_bottom_sheet')
    return showAppBottomSheet<boolean>(() => createElement(PremiumFollowBottomSheet, props), {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    })
  },

  async showConfirmDialog(props: PremiumFollowConfirmDialogProps): Promise<boolean | undefined> {
    const { PremiumFollowConfirmDialog } = await import('../dialog/premium_follow_confirm_dialog')
    return PremiumFollowConfirmDialog.show(props)
  },
}
