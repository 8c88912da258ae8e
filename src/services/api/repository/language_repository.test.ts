import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Log } from '../../../utils/log'
import { LanguageRepository } from './language_repository'

const api = vi.hoisted(() => ({
  get: vi.fn<(path: string, options?: { quiet?: boolean }) => Promise<unknown>>(),
}))
vi.mock('../api_client', () => ({ ApiClient: { instance: api } }))

const lines: string[] = []
beforeEach(() => {
  api.get.mockReset()
  lines.length = 0
  Log.setSink({ write: (_, line) => lines.push(line) })
})
afterEach(() => Log.setSink(null))

describe('LanguageRepository paths', () => {
  it.each([
    [
      'latest version',
      () => LanguageRepository.getLatestVersion(),
      'api/client/translation/getLatestVersionForClient',
    ],
    [
      'first page',
      () => LanguageRepository.fetchActiveLanguageList(50),
      'api/client/translation/getActiveLanguageListForClient?limit=50',
    ],
    [
      'next page',
      () => LanguageRepository.fetchActiveLanguageList(20, 'c2'),
      'api/client/translation/getActiveLanguageListForClient?limit=20&cursor=c2',
    ],
    [
      'one language',
      () => LanguageRepository.getLanguageTranslations('fr'),
      'api/client/translation/getLanguageTranslationsForClient?languageCode=fr&module=app',
    ],
    [
      'every language',
      () => LanguageRepository.getAllLanguageTranslations(),
      'api/client/translation/getAllLanguageTranslationsForClient?module=app',
    ],
  ])('asks for the %s', async (_, call, path) => {
    api.get.mockResolvedValue({})
    await call()
    expect(api.get).toHaveBeenCalledWith(path, { quiet: false })
  })

  it('encodes outside values so they cannot add query pairs', async () => {
    api.get.mockResolvedValue({})
    await LanguageRepository.getLanguageTranslations('fr&module=admin')
    await LanguageRepository.fetchActiveLanguageList(20, 'a b#c')
    expect(api.get.mock.calls.map(([path]) => path)).toEqual([
      'api/client/translation/getLanguageTranslationsForClient?languageCode=fr%26module%3Dadmin&module=app',
      'api/client/translation/getActiveLanguageListForClient?limit=20&cursor=a%20b%23c',
    ])
  })
})

describe('LanguageRepository replies', () => {
  it('returns the record of a reply whose status is false', async () => {
    api.get.mockResolvedValue({ status: false, message: 'maintenance', data: '3' })
    const reply = await LanguageRepository.getLatestVersion()
    expect(reply?.toJson()).toEqual({ status: false, message: 'maintenance', version: '3' })
  })

  it.each([null, [], 'text', 5])('returns null for the reply %j', async (reply) => {
    api.get.mockResolvedValue(reply)
    expect(await LanguageRepository.fetchActiveLanguageList(50)).toBeNull()
  })

  it('catches a failure inside the call and logs it under its operation', async () => {
    api.get.mockRejectedValue(new Error('boom'))
    expect(await LanguageRepository.getAllLanguageTranslations()).toBeNull()
    expect(lines).toEqual(['🔴 LanguageRepository => getAllLanguageTranslations error: boom'])
  })
})
