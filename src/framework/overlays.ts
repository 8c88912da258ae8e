// Dialogs and bottom sheets are stack entries: the system back button closes them, and
// `AppRouter.back(result)` closes the top one with its result.

import type { ReactNode } from 'react'
import { AppRouter } from './router'
import type { BottomSheetOptions, DialogOptions } from './route_types'

/** Shows a dialog centred over a barrier; resolves with the result it is closed with. */
export function showAppDialog<T = unknown>(
  render: () => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return AppRouter.openOverlay<T>('dialog', render, options)
}

/** Shows a sheet at the bottom of the screen; resolves with the result it is closed with. */
export function showAppBottomSheet<T = unknown>(
  render: () => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return AppRouter.openOverlay<T>('bottomSheet', render, options)
}
