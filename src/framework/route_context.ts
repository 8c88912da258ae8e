// Tells the views under a stack entry which entry they belong to.

import { createContext, useContext } from 'react'
import type { RouteEntry } from './route_types'

export const RouteEntryContext = createContext<RouteEntry | null>(null)

/** The stack entry this view is drawn in, or null outside the stack view. */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext)
}
