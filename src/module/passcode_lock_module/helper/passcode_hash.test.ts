/*
 * Checks records by making them and verifying passcodes against them, including altered and
 * malformed ones. Where the default cost is not the point, a low iteration count keeps the
 * derivation short.
 */
import { describe, expect, test } from 'vitest'
import { PASSCODE_HASH_ITERATIONS, PasscodeHash } from './passcode_hash'

describe('PasscodeHash', () => {
  test('a record never holds the digits and verifies only its own passcode', async () => {
    const record = await PasscodeHash.create('4821')
    expect(record).not.toContain('4821')
    expect(record.split('$').slice(0, 2)).toEqual(['pbkdf2-sha256', String(PASSCODE_HASH_ITERATIONS)])
    expect(await PasscodeHash.verify('4821', record)).toBe(true)
    expect(await PasscodeHash.verify('4812', record)).toBe(false)
    expect(await PasscodeHash.verify('', record)).toBe(false)
  })

  // Two different records for one passcode can both verify because each carries its own salt.
  test('the same passcode gets a fresh salt every time', async () => {
    const [a, b] = await Promise.all([PasscodeHash.create('1111', 1000), PasscodeHash.create('1111', 1000)])
    expect(a).not.toBe(b)
    expect(await PasscodeHash.verify('1111', a)).toBe(true)
    expect(await PasscodeHash.verify('1111', b)).toBe(true)
  })

  test('the iteration count of the record is the one used', async () => {
    const record = await PasscodeHash.create('2468', 2000)
    // With 2001 in place of 2000 the record still parses, so the false comes from a different
    // derived hash and not from a rejected format.
    const [scheme, , salt, hash] = record.split('$')
    expect(await PasscodeHash.verify('2468', [scheme, '2001', salt, hash].join('$'))).toBe(false)
  })

  // Each row breaks one rule of the parser. The short hash is 4 bytes where 32 are needed; the
  // last row has a hash of the full 32 bytes, so only its zero iterations rule it out.
  test.each([
    ['the plain digits', '4821'],
    ['nothing', null],
    ['another scheme', 'sha1$1000$c2FsdA==$aGFzaA=='],
    ['a broken salt', 'pbkdf2-sha256$1000$%%%$aGFzaA=='],
    ['a short hash', 'pbkdf2-sha256$1000$c2FsdA==$aGFzaA=='],
    ['no iterations', 'pbkdf2-sha256$0$c2FsdA==$' + 'A'.repeat(43) + '='],
  ])('%s is no record and verifies nothing', async (_label, record) => {
    expect(PasscodeHash.isRecord(record)).toBe(false)
    expect(await PasscodeHash.verify('4821', record)).toBe(false)
  })
})
