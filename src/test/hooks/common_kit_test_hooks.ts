// End-to-end hooks for the shared screen kit: open a route, drive the loader, raise toasts and
// open a plain confirmation dialog. Only the test build's hook table spreads these in.

import { createElement } from 'react'
import { showAppDialog } from '../../framework/overlays'
import { AppRouter } from '../../framework/router'
import { AppCommonDialog } from '../../common/dialog/app_common_dialog'
import { AppLoader } from '../../common/widget/app_loader'
import { CustomSnackBar, ToastStringExtension } from '../../common/widget/custom_snack_bar'
import { Platform } from '../../platform/platform'
import type { PermissionPort } from '../../platform/permissions/permission_port'
import { BrowserPermissions } from '../../platform/permissions/browser_permissions'
import { HOME_ACCOUNT_TAG } from '../../services/profile/home_account'
import { Registry } from '../../framework/registry'

export type SnackKind = 'error' | 'success' | 'info'
export type TextToastKind = SnackKind | 'warning'

export interface CommonKitTestHooks {
  openRoute(name: string, args?: unknown): void
  showLoader(): void
  hideLoader(): void
  toast(kind: SnackKind, message: string, title: string): void
  textToast(kind: TextToastKind, text: string): void
  /** A confirmation dialog whose left button goes back one route. */
  openCommonDialog(title: string): void
  /** How often a permission flow asked for the settings page. */
  settingsRequests(): number
  /** The home shell forgets the profile it holds (a screen then finds no user id). */
  dropHomeProfile(): void
}

export function commonKitTestHooks(): CommonKitTestHooks {
  // The browser's permissions, counting the requests of a settings page the web cannot open.
  let settingsRequests = 0
  const browser = new BrowserPermissions()
  const counting = Object.create(browser) as PermissionPort
  counting.openAppSettings = async () => {
    settingsRequests += 1
    await browser.openAppSettings()
  }
  Platform.provide('permissions', counting)
  return {
    openRoute: (name, args) => void AppRouter.toNamed(name, args),
    dropHomeProfile() {
      const home = Registry.maybeFind<{ profile: unknown }>(HOME_ACCOUNT_TAG)
      if (home !== undefined) home.profile = null
    },
    showLoader: () => AppLoader.show(),
    hideLoader: () => AppLoader.hide(),
    toast(kind, message, title) {
      if (kind === 'error') CustomSnackBar.showError(message, title)
      else if (kind === 'success') CustomSnackBar.showSuccess(message, title)
      else CustomSnackBar.showInfo(message, title)
    },
    textToast(kind, text) {
      const show = {
        error: ToastStringExtension.errorToast,
        success: ToastStringExtension.successToast,
        info: ToastStringExtension.infoToast,
        warning: ToastStringExtension.warningToast,
      }[kind]
      show(text)
    },
    openCommonDialog(title) {
      void showAppDialog(() =>
        createElement(AppCommonDialog, {
          title,
          message: 'Are you sure?',
          leftLabel: 'Cancel',
          onLeft: () => AppRouter.back(),
          rightLabel: 'OK',
          onRight: () => AppRouter.back(true),
        }),
      )
    },
    settingsRequests: () => settingsRequests,
  }
}
