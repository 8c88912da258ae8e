// The blocking loader is a dialog on the stack. `show` gives the entry's ticket; its owner
// closes exactly that entry with it, wherever it stands, even after something opened above it.
// A `hide` without a ticket (the REST client on an error reply) closes the newest loader.
// Neither ever closes a dialog that is not a loader.

import { Log } from '../../utils/log'
import { showAppDialog } from '../../framework/overlays'
import { AppRouter, type RouteEntry } from '../../framework/router'
import { renderAppLoader } from './app_loader_view'

/** The stack key of one loader entry. */
export type LoaderTicket = number

const isLoader = (entry: RouteEntry | undefined): entry is RouteEntry =>
  entry?.kind === 'dialog' && entry.render === renderAppLoader

function newestLoader(): RouteEntry | undefined {
  return AppRouter.entries.findLast(isLoader)
}

function close(key: LoaderTicket): void {
  try {
    AppRouter.closeOverlay(key)
  } catch (error) {
    Log.yellow('AppLoader', `Closing the loader failed, retrying: ${String(error)}`)
    try {
      AppRouter.closeOverlay(key)
    } catch {
      // The caller is never told: hide has done what it could.
    }
  }
}

export const AppLoader = {
  show(): LoaderTicket {
    void showAppDialog(renderAppLoader, {
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.45)',
      blurSigma: 8,
      blockBack: true,
    })
    return newestLoader()?.key ?? -1
  },

  /** Closes the loader of this ticket (nothing when it is gone), or else the newest loader. */
  hide(ticket?: LoaderTicket): void {
    const entry =
      ticket === undefined ? newestLoader() : AppRouter.entries.find((candidate) => candidate.key === ticket)
    if (isLoader(entry)) close(entry.key)
  },
}
