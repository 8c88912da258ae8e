// The framework's part of the root application: the stack, the toast layer, and the
// browser's back button mapped onto the stack.

import { useEffect, type ReactNode } from 'react'
import { ToastLayer } from '../common/widget/toast_layer'
import { browserHistory, type HistoryPort } from './history_sync'
import { AppRouter } from './router'
import type { RouteEntry } from './route_types'
import { StackView } from './stack_view'

export interface FrameworkRootProps {
  wrapPage?: (content: ReactNode, entry: RouteEntry) => ReactNode
  /** Session history to mirror the stack into; null leaves history alone. Default: the browser's. */
  history?: HistoryPort | null
}

export function FrameworkRoot({ wrapPage, history }: FrameworkRootProps) {
  useEffect(() => {
    const port = history === undefined ? browserHistory() : history
    if (port === null) return undefined
    AppRouter.attachHistory(port)
    return () => AppRouter.detachHistory()
  }, [history])
  return (
    <>
      <StackView wrapPage={wrapPage} />
      <ToastLayer />
    </>
  )
}
