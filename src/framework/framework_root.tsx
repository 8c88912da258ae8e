// The framework's part of the root application: the stack, a floating layer above it, the
// toast layer, and the browser's back button mapped onto the stack.

import { useEffect, type ReactNode } from 'react'
import { ToastLayer } from '../common/widget/toast_layer'
import { browserHistory, type HistoryPort } from './history_sync'
import { AppRouter } from './router'
import type { RouteEntry } from './route_types'
import { StackView } from './stack_view'

export interface FrameworkRootProps {
  wrapPage?: (content: ReactNode, entry: RouteEntry) => ReactNode
  /** Shown in a page whose code cannot be loaded (the app's loader). */
  pageLoading?: ReactNode
  /** Session history to mirror the stack into; null leaves history alone. Default: the browser's. */
  history?: HistoryPort | null
  /** The floating layer above every page and below the toasts (a minimised room's bubble). */
  floating?: ReactNode
}

export function FrameworkRoot({ wrapPage, pageLoading, history, floating }: FrameworkRootProps) {
  useEffect(() => {
    const port = history === undefined ? browserHistory() : history
    if (port === null) return undefined
    AppRouter.attachHistory(port)
    return () => AppRouter.detachHistory()
  }, [history])
  return (
    <>
      <StackView wrapPage={wrapPage} pageLoading={pageLoading} />
      {floating !== undefined && (
        <div data-floating-layer="" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1 }}>
          <div style={{ pointerEvents: 'auto' }}>{floating}</div>
        </div>
      )}
      <ToastLayer />
    </>
  )
}
