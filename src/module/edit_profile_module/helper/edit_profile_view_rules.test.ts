/*
 * Pins down what rowRules() answers for the e-mail row, the mobile row and the password block of
 * the profile form. Each case lays a small patch over one shared base state, so the patch shows
 * just what the case depends on. The two row groups compare only the answers a case lists, while
 * the password group checks a single flag. A new field in RowState needs a neutral value in the
 * base.
 */
import { describe, expect, test } from 'vitest'
import { rowRules, type RowState } from './edit_profile_view_rules'

/**
 * An existing profile in edit mode with nothing typed, bound or proven, and no special kind of
 * login.
 */
const base: RowState = {
  emailText: '',
  mobileText: '',
  boundEmail: '',
  boundMobile: '',
  isEmailVerified: false,
  isMobileVerified: false,
  isEmailOtpVerified: false,
  editMode: true,
  isEmailLinked: false,
  isMobileUser: false,
  isQuickLoginUser: false,
  hasEmailPasswordProvider: false,
}

describe('e-mail row', () => {
  // The first row has spaces around the address, so the comparison with the bound one has to
  // ignore them. The last two rows differ only in editMode: the same linked address earns its
  // badge in edit mode and not in create mode.
  test.each([
    [
      'the bound address typed again',
      { boundEmail: 'a@b.com', emailText: ' a@b.com ', isEmailVerified: true },
      { emailActions: false, emailReadOnly: true, emailBadge: true },
    ],
    [
      'a different address',
      { boundEmail: 'a@b.com', emailText: 'c@d.com' },
      { emailActions: true, emailReadOnly: true, emailBadge: false },
    ],
    [
      'a first address, not yet proven',
      { emailText: 'c@d.com' },
      { emailActions: true, emailReadOnly: false, emailBadge: false },
    ],
    [
      'an empty input',
      { boundEmail: 'a@b.com' },
      { emailActions: false, emailReadOnly: false, emailBadge: false },
    ],
    [
      'a linked e-mail in edit mode',
      { emailText: 'a@b.com', boundEmail: 'a@b.com', isEmailLinked: true },
      { emailBadge: true },
    ],
    [
      'a linked e-mail in create mode',
      { emailText: 'a@b.com', boundEmail: 'a@b.com', isEmailLinked: true, editMode: false },
      { emailBadge: false },
    ],
  ])('%s', (_label, patch, expected) => {
    // toMatchObject() ignores answers that are not listed, so a row says nothing about the others.
    expect(rowRules({ ...base, ...patch })).toMatchObject(expected)
  })
})

describe('mobile row', () => {
  // For a phone user, the bound and proven number locks both the input and the country chip. The
  // badge rows share one short, proven number: it gets a badge in edit mode, but not in create
  // mode without a phone user.
  test.each([
    [
      'a phone user with a bound number',
      { isMobileUser: true, boundMobile: '9876543210', mobileText: '9876543210', isMobileVerified: true },
      { countryChipEnabled: false, mobileReadOnly: true, mobileActions: false },
    ],
    [
      'a new number',
      { mobileText: '9876543210' },
      { countryChipEnabled: true, mobileReadOnly: false, mobileActions: true },
    ],
    [
      'the create-mode badge needs a phone user',
      { editMode: false, mobileText: '98', isMobileVerified: true },
      { mobileBadge: false },
    ],
    ['the edit-mode badge', { mobileText: '98', isMobileVerified: true }, { mobileBadge: true }],
  ])('%s', (_label, patch, expected) => {
    expect(rowRules({ ...base, ...patch })).toMatchObject(expected)
  })
})

describe('password block', () => {
  // The rows that show the block have a phone or quick-login user with a proven e-mail and no
  // password yet. Each hidden row lacks one of these: the proof, the missing password or the kind
  // of user.
  test.each([
    ['phone user after a proven e-mail', { isMobileUser: true, isEmailOtpVerified: true }, true],
    ['quick-login user with a verified e-mail', { isQuickLoginUser: true, isEmailVerified: true }, true],
    ['quick-login user before any proof', { isQuickLoginUser: true }, false],
    [
      'an account that already has a password',
      { isMobileUser: true, isEmailVerified: true, hasEmailPasswordProvider: true },
      false,
    ],
    ['a Google or e-mail user', { isEmailVerified: true }, false],
  ])('%s', (_label, patch, shown) => {
    // toBe() demands a real boolean, so a merely truthy or falsy answer would fail.
    expect(rowRules({ ...base, ...patch }).passwordBlock).toBe(shown)
  })
})
