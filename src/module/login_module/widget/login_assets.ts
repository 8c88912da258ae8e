// The login screen's own pictures. The photo cards are our vector drawings.

export const LoginAssets = {
  heart: 'assets/icons/ic_heart.svg',
  quickLogin: 'assets/icons/ic_quick_login.svg',
  mobile: 'assets/icons/ic_mobile.svg',
  emailPassword: 'assets/icons/ic_email_password.svg',
  googleLogin: 'assets/icons/ic_google_login.svg',
  girl1: 'assets/images/img_login_girl1.svg',
  girl2: 'assets/images/img_login_girl2.svg',
  boy: 'assets/images/img_login_boy.svg',
  cardHeart: 'assets/images/img_login_heart.svg',
} as const

/** The login screen's background, a soft pink wash drawn in CSS. */
export const LOGIN_BACKGROUND =
  'radial-gradient(120% 60% at 50% 0%, #FFE3EC 0%, rgba(255, 227, 236, 0) 70%), ' +
  'radial-gradient(90% 50% at 100% 100%, #FBD6F1 0%, rgba(251, 214, 241, 0) 70%), #FFFAFC'
