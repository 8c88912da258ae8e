// Who is signed in, as the logout and delete-account sheets show it: from memory when the app
// already holds the profile, otherwise from the stored profile.

import { Database } from '../../services/api/database'
import { DatabaseKeys } from '../../services/api/database_keys'
import { stringOrNull } from '../../services/api/model/lenient_readers'
import { UserProfileModel } from '../../services/api/model/user_profile_model'
import { HomeAccount } from '../../services/profile/home_account'
import { ownProfileController } from '../../services/profile/own_profile_controller'
import { Log } from '../../utils/log'

/**
 * Picture shown by displayImage when the record's own image is blank.
 */
export const DEFAULT_AVATAR = 'assets/images/img_profile.png'

/**
 * Holds the values as their source gave them; trimming and fallbacks happen in the getters, so the
 * raw fields may be blank or padded.
 */
export class SessionUserDisplay {
  constructor(
    readonly name: string = '',
    readonly userName: string = '',
    readonly image: string = '',
  ) {}

  get displayName(): string {
    const name = this.name.trim()
    return name === '' ? 'User' : name
  }

  get displayUserName(): string {
    const handle = this.userName.trim()
    if (handle === '') return ''
    return handle.startsWith('@') ? handle : `@${handle}`
  }

  get displayImage(): string {
    const image = this.image.trim()
    return image === '' ? DEFAULT_AVATAR : image
  }

  /**
   * Each source has its own try block, so a failure while reading the home account still leaves
   * the own-profile controller to be asked.
   */
  static fromMemory(): SessionUserDisplay | null {
    try {
      const user = HomeAccount.user
      if (user !== null) return new SessionUserDisplay(user.name, user.userName, user.image)
    } catch {
      // On to the next source.
    }
    try {
      const own = ownProfileController()
      if (own !== null) {
        const name = stringOrNull(own.name) ?? ''
        const image = stringOrNull(own.avatarUrl) ?? ''
        // With only a handle the controller is passed over and null is returned, which lets
        // useSessionUserDisplay go on to the stored profile.
        if (name !== '' || image !== '')
          return new SessionUserDisplay(name, stringOrNull(own.userHandle) ?? '', image)
      }
    } catch {
      // Nothing in memory.
    }
    return null
  }

  /**
   * Read and parse failures end as null, which matters because useSessionUserDisplay attaches no
   * rejection handler.
   */
  static async fromStorage(): Promise<SessionUserDisplay | null> {
    try {
      const text = await Database.instance.readString(DatabaseKeys.userProfile)
      if (text === null || text.trim() === '') return null
      const model = UserProfileModel.fromJson(JSON.parse(text))
      // A false status discards the profile even when it carries a user.
      if (!model.status || model.user === null) return null
      return new SessionUserDisplay(model.user.name, model.user.userName, model.user.image)
    } catch (error) {
      Log.red('SessionUserDisplay', 'Error loading session user display: ', error)
      return null
    }
  }
}
