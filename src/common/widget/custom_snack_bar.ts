// Outcome toasts. `CustomSnackBar` replaces whatever toast is showing and shows the trimmed
// message, or the title only when the message is blank. The text toasts show the text as is
// and wait their turn behind a toast already on screen.

import { tr } from '../../localization/translation_registry'
import { toastStore, type ToastKind } from './toast_store'

export type { ToastKind } from './toast_store'

/** How long a `CustomSnackBar` toast stays. */
export const SNACK_BAR_MS = 3000
/** How long a text toast stays (a short toast). */
export const TEXT_TOAST_MS = 2000

function snack(kind: ToastKind, message: string, title: string): void {
  toastStore.cancel()
  const text = (message ?? '').trim()
  toastStore.show(kind, text === '' ? (title ?? '').trim() : text, SNACK_BAR_MS)
}

export const CustomSnackBar = {
  showError(message: string, title: string = tr('txtError')): void {
    snack('error', message, title)
  },
  showSuccess(message: string, title: string = tr('txtSuccess')): void {
    snack('success', message, title)
  },
  showInfo(message: string, title = ''): void {
    snack('info', message, title)
  },
}

export function errorToast(text: string): void {
  toastStore.show('error', text, TEXT_TOAST_MS)
}

export function successToast(text: string): void {
  toastStore.show('success', text, TEXT_TOAST_MS)
}

export function infoToast(text: string): void {
  toastStore.show('info', text, TEXT_TOAST_MS)
}

export function warningToast(text: string): void {
  toastStore.show('warning', text, TEXT_TOAST_MS)
}

/** The text toasts under one name. */
export const ToastStringExtension = { errorToast, successToast, infoToast, warningToast }
