// What the form shows for the e-mail and mobile rows, derived at every rebuild.

export interface RowState {
  emailText: string
  mobileText: string
  boundEmail: string
  boundMobile: string
  isEmailVerified: boolean
  isMobileVerified: boolean
  isEmailOtpVerified: boolean
  /**
   * Edit mode loosens both badges: a linked e-mail earns one without being verified, and a
   * verified mobile number earns one even when the user is not a mobile user.
   */
  editMode: boolean
  isEmailLinked: boolean
  isMobileUser: boolean
  isQuickLoginUser: boolean
  hasEmailPasswordProvider: boolean
}

export interface RowRules {
  emailReadOnly: boolean
  emailBadge: boolean
  emailActions: boolean
  mobileReadOnly: boolean
  mobileBadge: boolean
  mobileActions: boolean
  countryChipEnabled: boolean
  passwordBlock: boolean
}

export function rowRules(state: RowState): RowRules {
  const email = state.emailText.trim()
  const mobile = state.mobileText.trim()
  const emailChanged = email !== state.boundEmail
  const mobileChanged = mobile !== state.boundMobile
  // An empty input switches off read-only, badge and actions for its row, so a cleared row can be
  // typed in again. The country chip and the password block do not look at the typed text.
  return {
    emailReadOnly: (state.boundEmail !== '' || state.isEmailVerified) && email !== '',
    emailBadge: email !== '' && (state.isEmailVerified || (state.editMode && state.isEmailLinked)),
    emailActions: emailChanged && !state.isEmailVerified && email !== '',
    mobileReadOnly: (state.boundMobile !== '' || state.isMobileVerified) && mobile !== '',
    mobileBadge: state.editMode
      ? mobile !== '' && state.isMobileVerified
      : state.isMobileUser && state.isMobileVerified && mobile !== '',
    mobileActions: mobileChanged && !state.isMobileVerified && mobile !== '',
    countryChipEnabled: !(state.isMobileUser && state.boundMobile !== ''),
    passwordBlock:
      (state.isMobileUser || state.isQuickLoginUser) &&
      (state.isEmailOtpVerified || state.isEmailVerified) &&
      !state.hasEmailPasswordProvider,
  }
}
