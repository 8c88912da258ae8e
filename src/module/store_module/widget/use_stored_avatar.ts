// The avatar in the stored profile, read once when a store screen opens; empty until then and
// when there is none.

import { useEffect, useState } from 'react'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { isJsonObject } from '../../../services/api/model/lenient_readers'

export async function readStoredAvatar(): Promise<string> {
  try {
    const text = await Database.instance.readString(DatabaseKeys.userProfile)
    if (text === null) return ''
    const root: unknown = JSON.parse(text)
    const image = isJsonObject(root) && isJsonObject(root.user) ? root.user.image : null
    return typeof image === 'string' ? image : ''
  } catch {
    return ''
  }
}

export function useStoredAvatar(): string {
  const [avatar, setAvatar] = useState('')
  useEffect(() => {
    let open = true
    void readStoredAvatar().then((image) => {
      if (open && image !== '') setAvatar(image)
    })
    return () => {
      open = false
    }
  }, [])
  return avatar
}
