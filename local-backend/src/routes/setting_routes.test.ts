/*
 * Checks the settings reply from the client's side, using only the app key. One test pins the
 * value types the client depends on; the other seeds recognisable secrets through the test route
 * and then looks for traces of them in the reply.
 */
import { afterEach, beforeEach, expect, test } from 'vitest'
import type { Backend } from '../server'
import { secretSettingFields } from '../settings_records'
import { testBackend, testKey } from '../test_support'

let backend: Backend

beforeEach(async () => {
  backend = await testBackend()
})
afterEach(async () => {
  await backend.app.close()
})

async function settings() {
  const reply = await backend.app.inject({
    method: 'GET',
    url: '/api/client/setting/retriveSetting',
    headers: { key: testKey },
  })
  return reply.json()
}

test('the settings reply carries the public ids and the strict types the client reads', async () => {
  const { status, data } = await settings()
  expect(status).toBe(true)
  expect(data).toMatchObject({
    agoraAppId: expect.any(String),
    razorpayId: expect.any(String),
    androidAssetLinks: [],
  })
  // Number.isInteger is false for numeric text such as "5", so a value sent as a string fails. The
  // second argument to expect names the field in the failure message.
  for (const field of ['coinCharge', 'privateCallRate', 'minimumCoinsForPremiumFollow']) {
    expect(Number.isInteger(data[field]), field).toBe(true)
  }
  // The round trip matches only when the text is already in the exact form toISOString produces.
  expect(new Date(data.createdAt).toISOString()).toBe(data.createdAt)
})

test('no secret field is ever sent, even when a test seeds one', async () => {
  // Each secret field gets a value starting with "secret-", so a leak can be recognised by its
  // value as well as by its key.
  const seeded = Object.fromEntries(secretSettingFields.map((field) => [field, `secret-${field}`]))
  await backend.app.inject({
    method: 'POST',
    url: '/__test/seed',
    payload: { settings: { ...seeded, privateKey: { private_key: 'pem' }, isFakeData: true } },
  })
  const { data } = await settings()
  // Proves that the seed took effect; otherwise the absence checks below would pass on settings
  // that never held the secrets.
  expect(data.isFakeData).toBe(true)
  for (const field of secretSettingFields) expect(data).not.toHaveProperty(field)
  // Searches the serialised reply, which also catches a secret nested deeper or sent under another
  // key.
  expect(JSON.stringify(data)).not.toMatch(/secret-|pem/)
})
