// The actions on one seat, and which of them the seat sheet offers for the viewer's role and the
// seat's state. Pure: the sheet and its tests read the same table.

export const SeatAction = {
  takeMic: 'takeMic',
  giveMic: 'giveMic',
  lockMic: 'lockMic',
  muteMic: 'muteMic',
  removeSeat: 'removeSeat',
  kickOut: 'kickOut',
  toggleAdmin: 'toggleAdmin',
} as const
export type SeatAction = (typeof SeatAction)[keyof typeof SeatAction]

export type SeatRole = 'host' | 'subAdmin' | 'listener'

export interface SeatSheetState {
  occupied: boolean
  mine: boolean
  /** The occupant is the host or a sub-admin. */
  heldByManager: boolean
}

const FIRST_SET: readonly SeatAction[] = ['takeMic', 'giveMic', 'lockMic', 'muteMic']

/** The cards of the sheet, in order. */
export function offeredSeatActions(role: SeatRole, seat: SeatSheetState): readonly SeatAction[] {
  const free = !seat.occupied
  switch (role) {
    case 'host':
      return free || seat.mine ? FIRST_SET : ['muteMic', 'removeSeat', 'kickOut', 'toggleAdmin']
    case 'subAdmin':
      if (free) return FIRST_SET
      return seat.mine || seat.heldByManager ? [] : ['muteMic', 'removeSeat', 'kickOut']
    case 'listener':
      if (seat.mine) return ['takeMic', 'muteMic']
      return free ? ['takeMic'] : []
  }
}

/** 1,500 → "1.5k", 2,000 → "2k", 999,999 → "1000k", 1,500,000 → "1.5M". */
export function formatCount(value: number): string {
  const trimmed = (n: number) => n.toFixed(1).split('.0').join('')
  if (value >= 1_000_000) return `${trimmed(value / 1_000_000)}M`
  if (value < 1_000) return String(Math.trunc(value))
  return `${trimmed(value / 1_000)}k`
}
