// The form of the sign-in screens: Enter in a field submits it, and a real form lets the
// browser's password manager see the credentials. With it, the field sets and the one-address
// step the sign-in screens share.

import type { ReactNode } from 'react'
import { AppButton } from '../../../common/widget/app_button'
import { AppTextField } from '../../../common/widget/app_text_field'
import type { TextEditingController } from '../../../common/widget/text_editing_controller'
import { tr } from '../../../localization/translation_registry'
import { SignInScaffold } from './sign_in_scaffold'

export function SignInForm({
  onSubmit,
  stacked = false,
  autoComplete,
  children,
}: {
  onSubmit: () => void
  /** Fields one under another, 20 px apart. */
  stacked?: boolean
  autoComplete?: 'on'
  children: ReactNode
}) {
  return (
    <form
      autoComplete={autoComplete}
      onSubmit={(event) => {
        event.preventDefault()
        onSubmit()
      }}
      style={stacked ? { display: 'flex', flexDirection: 'column', gap: 20 } : undefined}
    >
      {children}
      <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
    </form>
  )
}

/** A new password and its confirmation. */
export function NewPasswordFields({
  passwordId,
  confirmId,
  password,
  confirmPassword,
}: {
  passwordId: string
  confirmId: string
  password: TextEditingController
  confirmPassword: TextEditingController
}) {
  return (
    <>
      <AppTextField
        id={passwordId}
        label={tr('txtPassword')}
        hint={tr('txtEnterPassword')}
        controller={password}
        password
        autoComplete="new-password"
      />
      <AppTextField
        id={confirmId}
        label={tr('txtConfirmPassword')}
        hint={tr('txtEnterConfirmPassword')}
        controller={confirmPassword}
        password
        autoComplete="new-password"
      />
    </>
  )
}

/** A step that asks for one e-mail address and goes on with it, by the button or by Enter. */
export interface SignInEmailStepProps {
  screen: string
  title: string
  headingStart: string
  headingAccent: string
  description: string
  /** The field's element id. */
  fieldId: string
  email: TextEditingController
  onContinue: () => void
}

export function SignInEmailStep({
  screen,
  title,
  headingStart,
  headingAccent,
  description,
  fieldId,
  email,
  onContinue,
}: SignInEmailStepProps) {
  return (
    <SignInScaffold
      screen={screen}
      title={title}
      headingStart={headingStart}
      headingAccent={headingAccent}
      description={description}
      bottom={<AppButton label={tr('txtContinue')} onTap={onContinue} />}
    >
      <SignInForm onSubmit={onContinue}>
        <AppTextField
          id={fieldId}
          label={tr('txtEmail')}
          hint={tr('txtEnterEmail')}
          controller={email}
          keyboardType="email"
          autoComplete="email"
        />
      </SignInForm>
    </SignInScaffold>
  )
}
