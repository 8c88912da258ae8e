import { useEffect, useState } from 'react'
import { SessionUserDisplay } from './session_user_display'

/** The record from memory at once; otherwise nothing until the stored profile has been read. */
export function useSessionUserDisplay(): SessionUserDisplay | null {
  const [shown, setShown] = useState<SessionUserDisplay | null>(() => SessionUserDisplay.fromMemory())
  const fromMemory = shown !== null
  useEffect(() => {
    if (fromMemory) return undefined
    let alive = true
    void SessionUserDisplay.fromStorage().then((record) => {
      if (alive) setShown(record)
    })
    return () => {
      alive = false
    }
    // Only the first drawing decides where the record comes from.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [])
  return shown
}
