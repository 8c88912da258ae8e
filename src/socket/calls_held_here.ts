// The calls this device accepted or opened. An end that names one of them acts here even while
// its call screen is still loading and no controller of it is registered yet.

const LIMIT = 16
const held: string[] = []

export const CallsHeldHere = {
  remember(callId: string): void {
    const id = callId.trim()
    if (id === '' || held.includes(id)) return
    held.push(id)
    if (held.length > LIMIT) held.shift()
  },

  has(callId: string): boolean {
    return callId !== '' && held.includes(callId)
  },

  /** The call was torn down here: a late event of it acts on nothing any more. */
  forget(callId: string): void {
    const at = held.indexOf(callId)
    if (at >= 0) held.splice(at, 1)
  },

  clear(): void {
    held.length = 0
  },
}
