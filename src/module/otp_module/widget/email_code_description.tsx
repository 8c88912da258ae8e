// "We sent a verification code to" the address, in medium weight, and the spam-folder hint.

import { AppTextStyle } from '../../../common/widget/app_text_style'
import { tr } from '../../../localization/translation_registry'

export function EmailCodeDescription({ email }: { email: string }) {
  return (
    <>
      {tr('txtVerifyIdentityDesc')}
      <span style={AppTextStyle.medium(15, { color: '#000000' })}>{email}</span>
      {tr('txtCheckSpamFolder')}
    </>
  )
}
