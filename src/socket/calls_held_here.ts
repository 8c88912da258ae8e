// The calls this device accepted or opened. An end that names one of them acts here even while
// its call screen is still loading and no controller of it is registered yet. And the calls whose
// end this device heard: a ring of one of them that is still on its way opens nothing.

const LIMIT = 16

/** A short list of call ids, the oldest dropped past the limit. */
function callIdList() {
  const ids: string[] = []
  return {
    remember(callId: string): void {
      const id = callId.trim()
      if (id === '' || ids.includes(id)) return
      ids.push(id)
      if (ids.length > LIMIT) ids.shift()
    },

    has(callId: string): boolean {
      const id = callId.trim()
      return id !== '' && ids.includes(id)
    },

    /** The call was torn down here: a late event of it acts on nothing any more. */
    forget(callId: string): void {
      const at = ids.indexOf(callId.trim())
      if (at >= 0) ids.splice(at, 1)
    },

    clear(): void {
      ids.length = 0
    },
  }
}

export const CallsHeldHere = callIdList()

export const CallsEndedHere = callIdList()
