// The texts on which the app signs the user out: a server reply or socket error that says the
// session is gone. Pure, so that the local backend's tests can check its refusals against it.

const AUTH_PHRASES = [
  'unauthorized',
  'unauthorised',
  'unauthenticated',
  'not authenticated',
  'invalid token',
  'token expired',
  'jwt expired',
  'session expired',
  'session invalid',
  'invalid session',
  'login again',
  'please login',
  'account not found',
  'user does not exist',
] as const

const USER_NOT_FOUND_PHRASES = ['user not found', 'user notfound'] as const

const NOT_A_SESSION_FAILURE = [
  'live user not found',
  'live user notfound',
  'user not found for call',
  'livestream not found',
  'stream not found',
] as const

/** True for a message that says the session or the account is gone. */
export function saysSessionIsInvalid(message: string | null | undefined): boolean {
  if (message === null || message === undefined) return false
  const text = message.trim().toLowerCase()
  if (text === '') return false
  if (AUTH_PHRASES.some((phrase) => text.includes(phrase))) return true
  if (!USER_NOT_FOUND_PHRASES.some((phrase) => text.includes(phrase))) return false
  return !NOT_A_SESSION_FAILURE.some((phrase) => text.includes(phrase))
}
