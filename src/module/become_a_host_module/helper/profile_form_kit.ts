// The profile editor's form pieces this form reuses (country table and sheet, date picker,
// gender choice, age rule), taken from the profile editor's page chunk so that none of them
// becomes a chunk of its own. The page loads them before it is drawn.

import type * as EditProfilePage from '../../edit_profile_module/view/edit_profile_view'

export type FormKit = Pick<
  typeof EditProfilePage,
  | 'CountryArray'
  | 'EditProfileHelper'
  | 'MINIMUM_AGE'
  | 'CountryPickerSheet'
  | 'showDatePickerDialog'
  | 'EditProfileGenderSelectorWidget'
>

let kit: FormKit | null = null

export const ProfileFormKit = {
  async load(): Promise<FormKit> {
    kit ??= await import('../../edit_profile_module/view/edit_profile_view')
    return kit
  },

  get current(): FormKit {
    if (kit === null) throw new Error('The profile form pieces are not loaded yet')
    return kit
  },
}
