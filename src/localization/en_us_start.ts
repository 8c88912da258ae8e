// The English texts of the first screens (the splash, the login screen and what it opens
// without a route of its own): they come with the first download. Every other text is in
// en_us.ts, which loads with the first other route.

import type { TranslationTable } from './translation_registry'

export const startTexts = {
  // Shown by several features
  txtTermsCondition: 'Terms & Condition',
  txtPrivacyPolicy: 'Privacy Policy',
  txtContinue: 'Continue',
  txtInvalidOtp: 'Invalid OTP',
  txtSuccess: 'Success',
  txtError: 'Error',
  txtSomethingWentWrong: 'Something went wrong. Please try again.',
  // App core
  txtTermsLinkNotAvailable: 'Terms of Use link is not available',
  txtPrivacyLinkNotAvailable: 'Privacy Policy link is not available',
  // Sign-in and account security
  txtTheRightMatch: 'The Right Match Could ',
  txtChangeEverything: 'Change Everything.',
  txtLoginDescription: 'Join Millions Of Singles Looking For Love, Friendship, And Meaningful Connections',
  txtQuickLogin: 'Quick Login',
  txtContinueWithEmail: 'Continue with Email',
  txtOR: 'OR',
  txtGoogleLogin: 'With Google',
  txtBySignIn: 'By signing up, you agree to our',
  txtAnd: ' and ',
  txtContinueWithNumber: 'Continue with Number',
  txtPleaseAgreeToTermsAndPrivacy: 'Please agree to the Terms & Conditions and Privacy Policy to continue.',
  txtExistingAccountFound: 'Existing Account Found',
  txtGoogleLoginFailed: 'Google Login Failed',
  // Not shown by any screen
  txtCoins: 'Coins',
} satisfies TranslationTable
