// Filling the profile form: from the profile in memory, then from the stored profile, the
// Firebase user and the sign-in provider, and last with a generated identity for what is still
// missing. It remembers what the save needs to know of where the values came from.

import type { TextEditingController } from '../../../common/widget/text_editing_controller'
import { Database } from '../../../services/api/database'
import { DatabaseKeys } from '../../../services/api/database_keys'
import { isJsonObject, readText, type JsonMap } from '../../../services/api/model/lenient_readers'
import type { UserModel } from '../../../services/api/model/user_model'
import { UserProfileModel } from '../../../services/api/model/user_profile_model'
import { LoginType } from '../../../services/api/repository/auth_repository'
import { Log } from '../../../utils/log'
import { RandomProfiles } from '../../../utils/random_profiles'
import { HomeAccount } from '../../../services/profile/home_account'
import { EditProfileHelper } from '../helper/edit_profile_helper'
import { LinkedAccountManager } from '../../../firebase/authentication/linked_account_manager'
import { ownProfileController } from '../../../services/profile/own_profile_controller'
import { currentFirebaseUser } from '../helper/profile_auth_ops'
import type { AvailabilityCheck } from './availability_check'

const OWNER = 'EditProfile'

/**
 * Raises the first character and keeps the rest: "male" gives "Male". Empty text stays empty,
 * which lets applyUser() put its default in with ||.
 */
function capitalised(text: string): string {
  return text === '' ? '' : `${text.charAt(0).toUpperCase()}${text.slice(1)}`
}

/** The stored own profile with its user part as stored; null when absent or unreadable. */
export async function readStoredProfile(): Promise<{ record: UserProfileModel; rawUser: JsonMap } | null> {
  const text = await Database.instance.readString(DatabaseKeys.userProfile)
  if (text === null || text.trim() === '') return null
  let root: unknown
  try {
    // Broken JSON is treated like an absent profile, so fromCache() goes on with the Firebase user
    // instead of failing.
    root = JSON.parse(text)
  } catch {
    return null
  }
  if (!isJsonObject(root)) return null
  // The user part may sit under either key; "data" is looked at only when "user" is null or
  // absent.
  const rawUser = root.user ?? root.data
  if (!isJsonObject(rawUser)) return null
  const record = UserProfileModel.fromJson(root)
  // The raw part travels beside the model because applyUser() reads the language id and the e-mail
  // in their stored shape.
  return record.user === null ? null : { record, rawUser }
}

/** What the prefill writes into the form. */
export interface PrefillForm {
  readonly nameController: TextEditingController
  readonly userNameController: TextEditingController
  readonly bioController: TextEditingController
  readonly emailController: TextEditingController
  readonly availability: AvailabilityCheck
  selectedGender: string
  dateOfBirth: string
  profileImage: string | null
  /**
   * The prefill writes each initial value together with its shown counterpart, so filling alone
   * makes no difference between the two.
   */
  initialName: string
  initialUserName: string
  initialBio: string
  initialGender: string
  initialDob: string
  initialImage: string | null
  selectedLanguage: string
  initialLanguage: string
  boundEmail: string
  isEmailVerified: boolean
  isMobileVerified: boolean
  loginType: number
  markProfileAlreadyCompleted(): void
  detectInitialCountry(number: string): void
  rebuildBody(): void
}

/**
 * fromSession() fills at once from memory, and fromCache() then refines the form from storage.
 * Both go through applyUser() when a user record exists, which overwrites fields rather than
 * merging them; the later steps of fromCache() mostly fill gaps.
 */
export class ProfilePrefill {
  /**
   * Only fromCache() sets 'done'. After fromSession() alone the form still counts as filling.
   */
  status: 'filling' | 'done' = 'filling'
  /** The age of the profile the form was filled from (0: none). */
  storedAge = 0
  /** The picture the server holds for the user. */
  serverImage = ''
  /** Values the server does not hold yet (generated or from the sign-in provider) were filled in. */
  filledFromElsewhere = false

  constructor(private readonly form: PrefillForm) {}

  get isFilling(): boolean {
    return this.status === 'filling'
  }

  /** Edit mode, when the app already holds a completed profile in memory. */
  resolveEditMode(): void {
    if (HomeAccount.user !== null) {
      this.form.markProfileAlreadyCompleted()
      return
    }
    const profile = ownProfileController()
    if (profile === null) return
    // One non-empty value of the four is enough; null and undefined count as empty.
    if (
      [profile.name, profile.avatarUrl, profile.userHandle, profile.bio].some((value) => (value ?? '') !== '')
    )
      this.form.markProfileAlreadyCompleted()
  }

  /**
   * Prefers the full profile record. Without one it takes the few fields the own-profile
   * controller has, and with neither it leaves the inputs as they are.
   */
  fromSession(): void {
    const form = this.form
    this.status = 'filling'
    this.resolveEditMode()
    const record = HomeAccount.profile
    if (record?.user != null) {
      // The record is turned back into JSON so that applyUser() gets the same kind of raw user as
      // from storage. If that is no object, null makes it rely on the model alone.
      const raw = record.toJson().user
      this.applyUser(record.user, isJsonObject(raw) ? raw : null)
      form.markProfileAlreadyCompleted()
      return
    }
    const profile = ownProfileController()
    if (profile === null) return
    const shownName = profile.name ?? ''
    const shownImage = profile.avatarUrl ?? ''
    const shownBio = profile.bio ?? ''
    // A handle alone does not fill the form; a name, picture or bio is needed.
    if (shownName === '' && shownImage === '' && shownBio === '') return
    const name = shownName !== '' ? shownName : (currentFirebaseUser()?.displayName ?? '')
    form.nameController.text = name
    form.initialName = name
    const handle = (profile.userHandle ?? '').replace('@', '').trim()
    if (handle !== '') {
      form.userNameController.text = handle
      form.initialUserName = handle
    }
    form.bioController.text = shownBio
    form.initialBio = shownBio
    if (shownImage !== '') {
      form.profileImage = shownImage
      form.initialImage = shownImage
    }
    form.markProfileAlreadyCompleted()
  }

  /**
   * Overwrites the form from one user record, taking Firebase values where the record is empty. A
   * null user changes nothing, and a null raw part means language and e-mail come from the model.
   */
  applyUser(user: UserModel | null, raw: JsonMap | null): void {
    if (user === null) return
    const form = this.form
    const firebase = currentFirebaseUser()
    const name = user.name !== '' ? user.name : (firebase?.displayName ?? '')
    let userName = user.userName !== '' ? user.userName : name
    if (userName === '') {
      const local = (firebase?.email ?? '').split('@')[0] ?? ''
      userName = firebase === null || local === '' ? 'user' : local
    }
    userName = RandomProfiles.sanitizeToValidUsername(userName)
    const gender = capitalised(user.gender) || 'Male'
    const image = user.image !== '' ? user.image : (firebase?.photoUrl ?? '')

    form.nameController.text = name
    form.userNameController.text = userName
    form.bioController.text = user.bio
    form.selectedGender = gender
    form.profileImage = image
    form.initialName = name
    form.initialUserName = userName
    form.initialBio = user.bio
    form.initialGender = gender
    form.initialImage = image
    // Takes the record's own picture, not the Firebase photo that may be shown instead, so it
    // stays empty when the record has none.
    this.serverImage = user.image
    if (user.age > 0) {
      this.storedAge = user.age
      // The record holds an age and no birth date, so a fixed day and month stand in. Age 25 in
      // 2025 gives 24/01/2000, from which calculateAge() gets 25 again from 24 January on.
      form.dateOfBirth = `24/01/${new Date().getFullYear() - user.age}`
      form.initialDob = form.dateOfBirth
    }

    let language = user.languages[0]?.trim() ?? ''
    const rawLanguages = raw?.languages
    // When the first stored language is an object, its id replaces the model's text; "_id" goes
    // before "id", and if both read empty the model's text stays.
    if (Array.isArray(rawLanguages) && rawLanguages.length > 0 && isJsonObject(rawLanguages[0])) {
      const first = rawLanguages[0]
      const id = readText(first._id) || readText(first.id)
      if (id !== '') language = id
    }
    form.selectedLanguage = language
    form.initialLanguage = language

    // A raw e-mail that is present wins even if it reads empty; the search then goes on to
    // Firebase, not to the model's e-mail. The Google address is asked for only with the Google
    // login type, so form.loginType has to be set before this runs.
    let email =
      raw !== null && raw.email !== undefined && raw.email !== null ? readText(raw.email) : user.email
    if (email === '') email = firebase?.email ?? ''
    if (email === '' && form.loginType === LoginType.google) email = LinkedAccountManager.getGoogleEmail()
    form.boundEmail = email
    form.emailController.text = email

    const mobile = user.mobileNumber !== '' ? user.mobileNumber : (firebase?.phoneNumber ?? '')
    form.detectInitialCountry(mobile)
    // Having a value is the whole test here, so both flags also drop back to false when nothing
    // was found.
    form.isEmailVerified = email !== ''
    form.isMobileVerified = mobile !== ''
  }

  /**
   * Goes from the most specific source to the least: stored profile or Firebase user, Google
   * account, generated values, and last the minimum age. The order matters because the later steps
   * look at what is still empty.
   */
  async fromCache(): Promise<void> {
    const form = this.form
    this.status = 'filling'
    try {
      if ((await Database.instance.readString(DatabaseKeys.isProfileCompleted)) === 'true')
        form.markProfileAlreadyCompleted()
      // Read before applyUser(), which consults the login type when it looks for an e-mail. A
      // missing entry keeps the form's current type.
      const type = await Database.instance.readInt(DatabaseKeys.loginType)
      if (type !== null) form.loginType = type

      const stored = await readStoredProfile()
      const firebase = currentFirebaseUser()
      if (stored === null) {
        // With no stored profile, a form that already has both picture and name, such as from
        // fromSession(), is not overwritten.
        if (!(form.profileImage !== null && form.profileImage !== '' && form.nameController.text !== '')) {
          if (firebase !== null) this.fillFromFirebaseUser()
        }
        form.rebuildBody()
      } else {
        // A stored profile prefills the form; only "is_profile_completed" says the profile is done.
        this.applyUser(stored.record.user, stored.rawUser)
        // The address remembered from an earlier proof is used only when neither the profile nor
        // Firebase gave one.
        if (form.boundEmail === '') {
          const verified = ((await Database.instance.readString(DatabaseKeys.verifiedEmail)) ?? '').trim()
          if (verified !== '') {
            form.boundEmail = verified
            form.emailController.text = verified
            form.isEmailVerified = true
          }
        }
        // Keeps the bound address for the next start, when the profile may come without one.
        if (form.boundEmail !== '')
          await Database.instance.writeString(DatabaseKeys.verifiedEmail, form.boundEmail)
        form.rebuildBody()
      }

      // For users with a Google provider: address, name and picture are taken over only where the
      // form has none, while the verified flag is set in either case.
      if (firebase !== null && firebase.providerIds.includes('google.com') && (firebase.email ?? '') !== '') {
        const googleEmail = firebase.email ?? ''
        if (form.emailController.text === '') {
          form.emailController.text = googleEmail
          form.boundEmail = googleEmail
        }
        form.isEmailVerified = true
        if (form.nameController.text === '' && (firebase.displayName ?? '') !== '') {
          form.nameController.text = firebase.displayName ?? ''
          form.initialName = form.nameController.text
          this.filledFromElsewhere = true
        }
        if ((form.profileImage ?? '') === '' && (firebase.photoUrl ?? '') !== '') {
          form.profileImage = firebase.photoUrl
          form.initialImage = firebase.photoUrl
          this.filledFromElsewhere = true
        }
        form.rebuildBody()
      }

      // Runs after every real source, so generated values go only where all of them left a gap.
      this.fillGeneratedGaps()

      // An empty or unreadable date counts as age 0 and is replaced too. On 10 January 2025 a
      // stored age of 18 gives 24/01/2007, which is still 17, so the date becomes 10/01/2007.
      if (EditProfileHelper.calculateAge(form.dateOfBirth) < 18) {
        form.dateOfBirth = EditProfileHelper.eighteenYearsAgo()
        form.initialDob = form.dateOfBirth
      }
      form.rebuildBody()
    } catch (error) {
      Log.red(OWNER, 'Error pre-filling: ', error)
    } finally {
      // In finally, so that after an error the availability state is settled as well and the form
      // does not stay in 'filling'.
      form.availability.settleAfterPrefill()
      this.status = 'done'
    }
  }

  private fillFromFirebaseUser(): void {
    const form = this.form
    const firebase = currentFirebaseUser()
    if (firebase === null) return
    const displayName = firebase.displayName ?? ''
    form.nameController.text = displayName
    form.initialName = displayName
    const email = firebase.email ?? ''
    // The user name is derived only when there is an address; otherwise it stays as it was and
    // fillGeneratedGaps() decides about it.
    if (email !== '') {
      form.emailController.text = email
      form.boundEmail = email
      form.isEmailVerified = true
      const source = displayName !== '' ? displayName : (email.split('@')[0] ?? '')
      const userName = RandomProfiles.sanitizeToValidUsername(source)
      form.userNameController.text = userName
      form.initialUserName = userName
    }
    const photo = firebase.photoUrl ?? ''
    if (photo !== '') {
      form.profileImage = photo
      form.initialImage = photo
    }
    const phone = firebase.phoneNumber ?? ''
    if (phone !== '') {
      form.detectInitialCountry(phone)
      form.isMobileVerified = true
    }
    // A phone number alone does not count as filled from elsewhere.
    if (displayName !== '' || email !== '' || photo !== '') this.filledFromElsewhere = true
  }

  /**
   * Generates one whole profile and uses only the missing parts of it. Nothing is generated or
   * flagged when name, user name and picture are all there.
   */
  private fillGeneratedGaps(): void {
    const form = this.form
    const name = form.nameController.text.trim()
    const userName = form.userNameController.text.trim().toLowerCase()
    const needsName = name === ''
    // Compared in lower case, so "User_12" is replaced as well; "ada_1" is kept.
    const needsUserName = userName === '' || userName === 'user' || userName.startsWith('user_')
    const needsImage = (form.profileImage ?? '').trim() === ''
    if (!needsName && !needsUserName && !needsImage) return
    const generated = RandomProfiles.generate()
    this.filledFromElsewhere = true
    if (needsName) {
      form.nameController.text = generated.name
      form.initialName = generated.name
    }
    if (needsUserName) {
      form.userNameController.text = generated.username
      form.initialUserName = generated.username
    }
    if (needsImage) {
      form.profileImage = generated.image
      form.initialImage = generated.image
      // Together with a generated picture, an empty gender or "Male", which is also the default of
      // applyUser(), turns into "Female". Any other value is kept.
      if (form.selectedGender === 'Male' || form.selectedGender === '') {
        form.selectedGender = 'Female'
        form.initialGender = 'Female'
      }
    }
  }
}
