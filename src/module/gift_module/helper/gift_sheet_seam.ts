// Opens the gift sheet for any feature: the sheet's code loads on the first opening.

import { createElement } from 'react'
import { showAppBottomSheet } from '../../../framework/overlays'
import type { GiftBottomSheetProps } from '../model/gift_sheet_records'

export const GiftBottomSheetSeam = {
  /** Completes when the sheet has closed; the chosen gift reaches the send callback. */
  async open(props: GiftBottomSheetProps): Promise<void> {
    const { GiftBottomSheet } = await import('../view/gift_bottom_sheet')
    await showAppBottomSheet(() => createElement(GiftBottomSheet, props), {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    })
  },
}
