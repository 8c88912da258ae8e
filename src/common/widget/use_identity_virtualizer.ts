// The virtualiser of a list whose rows carry no id of their own (a room's chat lines): a row keeps
// its key, and so its measured height, while lines come and go around it.

import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual'
import { useCallback, useState, type RefObject } from 'react'
import { ObjectIdentities } from '../../utils/object_identities'

export interface IdentityVirtualizerOptions {
  /** A row's height before it is measured. */
  estimate: number
  /** The space between two rows. */
  gap: number
  /** The list's height before it is measured; 0 when not given. */
  firstHeight?: number
}

export function useIdentityVirtualizer(
  rows: readonly object[],
  scroller: RefObject<HTMLDivElement | null>,
  { estimate, gap, firstHeight }: IdentityVirtualizerOptions,
): Virtualizer<HTMLDivElement, Element> {
  const [identities] = useState(() => new ObjectIdentities())
  const keyOf = useCallback(
    (index: number): number => {
      const row = rows[index]
      return row === undefined ? -index : identities.of(row)
    },
    [rows, identities],
  )
  // eslint-disable-next-line react-hooks/incompatible-library
  return useVirtualizer<HTMLDivElement, Element>({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    gap,
    overscan: 6,
    getItemKey: keyOf,
    initialRect: firstHeight === undefined ? undefined : { width: 0, height: firstHeight },
  })
}
