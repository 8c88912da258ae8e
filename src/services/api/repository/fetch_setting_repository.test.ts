import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ApiClient } from '../api_client'
import { FetchSettingModel, SECRET_SETTING_KEYS } from '../model/fetch_setting_model'
import { FetchSettingRepository, SETTING_PATH } from './fetch_setting_repository'
import { Log } from '../../../utils/log'

vi.mock('../api_client', () => ({ ApiClient: { instance: { get: vi.fn() } } }))

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const reply = (data: Record<string, unknown> | undefined, status: unknown = true) =>
  data === undefined ? { status, message: 'ok' } : { status, message: 'ok', data }

const secrets = Object.fromEntries(
  SECRET_SETTING_KEYS.map((k) => [k, k === 'privateKey' ? { private_key: 'pem' } : 'shh']),
)

describe('FetchSettingModel.fromJson', () => {
  const parse = (data: Record<string, unknown>) => FetchSettingModel.tryFromJson(reply(data))

  test.each<[string, unknown]>([
    ['stripeEnabled', 'true'],
    ['stripeEnabled', 1],
    ['coinCharge', 5.5],
    ['coinCharge', '5'],
    ['agoraAppId', 42],
    ['privacyPolicyLink', false],
    ['createdAt', '12/01/2024'],
    ['createdAt', 1700000000],
    ['updatedAt', '2024-13-45T00:00:00Z'],
    ['createdAt', '2024-02-31T10:00:00Z'],
    ['createdAt', ' 2024-02-30T10:00:00+05:30 '],
    ['createdAt', '2023-02-29'],
    ['updatedAt', '2024-04-31 10:00'],
    ['currency', 'USD'],
    ['androidAssetLinks', {}],
  ])('%s = %j fails the whole parse', (key, value) => {
    expect(parse({ [key]: value })).toBeNull()
  })

  test.each<[string, unknown]>([
    ['status', 'true'],
    ['message', 3],
    ['data', []],
  ])('reply %s = %j fails the parse', (key, value) => {
    expect(FetchSettingModel.tryFromJson({ ...reply({}), [key]: value })).toBeNull()
  })

  test('a currency field of the wrong type fails the parse', () => {
    expect(parse({ currency: { name: 'Dollar', isDefault: 'yes' } })).toBeNull()
  })

  test('reads each field under its key with its type; null and missing give nothing', () => {
    const model = parse({
      _id: 's1',
      currency: { name: 'Rupee', symbol: '₹', countryCode: 'IN', currencyCode: 'INR', isDefault: true },
      stripeEnabled: true,
      stripePublishableKey: 'pk',
      agoraAppId: 'app',
      isFakeData: false,
      coinCharge: 5,
      privateCallRate: null,
      createdAt: '2024-05-01T10:20:30.000Z',
      updatedAt: '2024-05-02',
      androidAssetLinks: [{ a: 1 }, 'x'],
    })
    expect(model?.data).toMatchObject({
      id: 's1',
      stripeEnabled: true,
      stripePublishableKey: 'pk',
      agoraAppId: 'app',
      isFakeData: false,
      coinCharge: 5,
      privateCallRate: null,
      paypalClientId: null,
      androidAssetLinks: [{ a: 1 }, 'x'],
    })
    expect(model?.data?.currency).toMatchObject({ currencyCode: 'INR', isDefault: true })
    expect(model?.data?.createdAt?.toISOString()).toBe('2024-05-01T10:20:30.000Z')
  })

  test.each([
    ['2024-02-29T10:00:00Z', '2024-02-29T10:00:00.000Z'],
    ['2000-02-29', '2000-02-29T00:00:00.000Z'],
    ['2024-01-31T23:30:00-01:00', '2024-02-01T00:30:00.000Z'],
    [' 2024-04-30 10:00:00.5+02:00 ', '2024-04-30T08:00:00.500Z'],
  ])('the last day of a month reads: %j', (text, iso) => {
    expect(parse({ createdAt: text })?.data?.createdAt?.toISOString()).toBe(iso)
  })

  test('a reply without "data" or "androidAssetLinks" parses', () => {
    expect(FetchSettingModel.tryFromJson(reply(undefined))?.data).toBeNull()
    expect(parse({})?.data?.androidAssetLinks).toEqual([])
  })

  test('secret fields are neither read nor written back, whatever their type', () => {
    const model = parse({ agoraAppId: 'app', ...secrets, stripeSecretKey: 99 })
    expect(model).not.toBeNull()
    const json = model?.toJson() ?? {}
    const data = json.data as Record<string, unknown>
    for (const key of SECRET_SETTING_KEYS) expect(data).not.toHaveProperty(key)
    expect(JSON.stringify(model)).not.toContain('shh')
    expect(JSON.stringify(json)).not.toContain('pem')
  })

  test('toJson gives the object back under the same keys', () => {
    const data = { _id: 's1', coinCharge: 5, createdAt: '2024-05-01T10:20:30.000Z', androidAssetLinks: ['a'] }
    const json = parse(data)?.toJson()
    expect(json?.data).toMatchObject(data)
    expect(FetchSettingModel.tryFromJson(json)?.toJson()).toEqual(json)
  })
})

describe('FetchSettingRepository', () => {
  const get = vi.mocked(ApiClient.instance.get)

  beforeEach(() => {
    FetchSettingRepository.resetForTests()
    Log.setSink({ write: () => {} })
    get.mockReset()
  })
  afterEach(() => Log.setSink(null))

  test('two callers before the reply share one request; a later call sends a new one', async () => {
    const first = deferred<unknown>()
    get.mockReturnValueOnce(first.promise).mockResolvedValueOnce(reply({ coinCharge: 2 }))
    const a = FetchSettingRepository.fetchSetting()
    const b = FetchSettingRepository.fetchSetting()
    first.resolve(reply({ coinCharge: 1 }))
    const [ra, rb] = await Promise.all([a, b])
    expect(get).toHaveBeenCalledTimes(1)
    expect(get).toHaveBeenCalledWith(SETTING_PATH)
    expect(ra).toBe(rb)
    expect(ra).toMatchObject({ data: { coinCharge: 1 } })
    await FetchSettingRepository.fetchSetting()
    expect(get).toHaveBeenCalledTimes(2)
    expect(FetchSettingRepository.fetchSettingModel?.data?.coinCharge).toBe(2)
  })

  test('a failed request clears the in-flight mark too', async () => {
    get.mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(reply({}))
    expect(await FetchSettingRepository.fetchSetting()).toBeNull()
    expect(await FetchSettingRepository.fetchSetting()).not.toBeNull()
    expect(get).toHaveBeenCalledTimes(2)
  })

  test.each<[string, unknown]>([
    ['a reply that does not parse', reply({ coinCharge: 5.5 })],
    ['a reply that is not an object', ['x']],
    ['no reply', null],
  ])('%s gives nothing and keeps the previous record', async (_name, next) => {
    get.mockResolvedValueOnce(reply({ coinCharge: 1 })).mockResolvedValueOnce(next)
    await FetchSettingRepository.fetchSetting()
    const previous = FetchSettingRepository.fetchSettingModel
    expect(await FetchSettingRepository.fetchSetting()).toBeNull()
    expect(FetchSettingRepository.fetchSettingModel).toBe(previous)
  })

  test('a reply with status false is still cached', async () => {
    get.mockResolvedValueOnce(reply({ coinCharge: 3 }, false))
    await FetchSettingRepository.fetchSetting()
    expect(FetchSettingRepository.fetchSettingModel).toMatchObject({ status: false, data: { coinCharge: 3 } })
  })

  test('the map handed to callers carries no secret field', async () => {
    get.mockResolvedValueOnce(reply({ agoraAppId: 'app', ...secrets }))
    const map = await FetchSettingRepository.fetchSetting()
    expect(map?.data).toEqual({ agoraAppId: 'app' })
  })

  test.each<[string, unknown, boolean]>([
    ['the boolean true', true, true],
    ['the text true', 'true', false],
    ['false', false, false],
    ['nothing', null, false],
  ])('isFakeDataEnabled with isFakeData %s gives %s', async (_name, value, expected) => {
    get.mockResolvedValue(
      typeof value === 'string'
        ? { status: true, data: { isFakeData: value } }
        : reply({ isFakeData: value }),
    )
    expect(await FetchSettingRepository.isFakeDataEnabled()).toBe(expected)
  })

  test('isFakeDataEnabled fetches once more when the cache holds no data, and not when it does', async () => {
    get.mockResolvedValueOnce(reply(undefined)).mockResolvedValueOnce(reply(undefined))
    await FetchSettingRepository.fetchSetting()
    expect(await FetchSettingRepository.isFakeDataEnabled()).toBe(false)
    expect(get).toHaveBeenCalledTimes(2)

    get.mockResolvedValueOnce(reply({ isFakeData: true }))
    expect(await FetchSettingRepository.isFakeDataEnabled()).toBe(true)
    expect(await FetchSettingRepository.isFakeDataEnabled()).toBe(true)
    expect(get).toHaveBeenCalledTimes(3)
  })
})
