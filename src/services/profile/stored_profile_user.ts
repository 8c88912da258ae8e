// The signed-in user's stored profile ("user_profile") as the settings pages change it: read its
// user, write some of its fields, and hand the result to the home shell when it is registered.
// Each caller names itself in the log lines.

import { Database } from '../api/database'
import { DatabaseKeys } from '../api/database_keys'
import { isJsonObject, type JsonMap } from '../api/model/lenient_readers'
import type { UserModel } from '../api/model/user_model'
import { UserProfileModel } from '../api/model/user_profile_model'
import { Log, describeError } from '../../utils/log'
import { HomeAccount } from './home_account'

function red(text: string, error: unknown): void {
  Log.line('error', `🔴 ${text}${describeError(error)}`)
}

export const StoredProfileUser = {
  /** The stored user, or null when there is none or it does not read. */
  async read(owner: string): Promise<UserModel | null> {
    try {
      const text = await Database.instance.readString(DatabaseKeys.userProfile)
      if (text === null || text.trim() === '') return null
      const root: unknown = JSON.parse(text)
      return isJsonObject(root) ? UserProfileModel.fromJson(root).user : null
    } catch (error) {
      red(`${owner} read cached profile error => `, error)
      return null
    }
  },

  /**
   * Sets the fields in the stored user (taken from "user", else "data", and written back under
   * "user"), then shows the record in the home shell. `maySave` is asked right before the write.
   */
  async writeFields(owner: string, fields: JsonMap, maySave: () => boolean = () => true): Promise<void> {
    let root: JsonMap = {}
    try {
      const text = await Database.instance.readString(DatabaseKeys.userProfile)
      if (text !== null && text.trim() !== '') {
        const decoded: unknown = JSON.parse(text)
        if (isJsonObject(decoded)) root = decoded
      }
      const user = isJsonObject(root.user) ? root.user : isJsonObject(root.data) ? root.data : {}
      root.user = { ...user, ...fields }
      if (!maySave()) return
      await Database.instance.writeString(DatabaseKeys.userProfile, JSON.stringify(root))
    } catch (error) {
      red(`${owner} local persist error => `, error)
      return
    }
    try {
      if (!HomeAccount.isPresent || !maySave()) return
      const record = UserProfileModel.fromJson(root)
      if (record.user !== null) HomeAccount.showProfile(record)
    } catch (error) {
      red(`${owner} home sync error => `, error)
    }
  },
}
