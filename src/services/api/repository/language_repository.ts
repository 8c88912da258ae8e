// The four read-only translation calls. Each returns its parsed record, also when the reply's
// status is false, and null when the REST client hands back nothing or no JSON object.

import { ApiClient } from '../api_client'
import { apiPath } from '../query'
import { Log } from '../../../utils/log'
import { AllLanguageTranslationsResponseModel } from '../model/all_language_translations_response_model'
import { LanguageResponseModel } from '../model/language_response_model'
import { LanguageTranslationResponseModel } from '../model/language_translation_response_model'
import { LatestVersionResponseModel } from '../model/latest_version_response_model'
import { type JsonObject } from '../model/lenient_json'
import { isJsonObject } from '../model/lenient_readers'

const owner = 'LanguageRepository'

export const LanguagePaths = {
  latestVersion: 'api/client/translation/getLatestVersionForClient',
  activeLanguages: 'api/client/translation/getActiveLanguageListForClient',
  languageTranslations: 'api/client/translation/getLanguageTranslationsForClient',
  allLanguageTranslations: 'api/client/translation/getAllLanguageTranslationsForClient',
} as const

/**
 * `quiet`: a background refresh, whose failures show no toast. `headers`: resolved once
 * (`LanguageRepository.requestHeaders`) for several of these calls.
 */
export interface LanguageRequestOptions {
  quiet?: boolean
  headers?: Promise<Readonly<Record<string, string>>>
}

async function fetchRecord<T>(
  operation: string,
  path: string,
  parse: (json: JsonObject) => T,
  options: LanguageRequestOptions,
): Promise<T | null> {
  try {
    const quiet = options.quiet === true
    const headers = options.headers
    const reply = await ApiClient.instance.get(path, headers === undefined ? { quiet } : { quiet, headers })
    return isJsonObject(reply) ? parse(reply) : null
  } catch (error) {
    Log.red(owner, `${operation} error: `, error)
    return null
  }
}

export const LanguageRepository = {
  /** The headers these calls carry, resolved once. */
  requestHeaders(): Promise<Readonly<Record<string, string>>> {
    return ApiClient.instance.headersFor(LanguagePaths.latestVersion)
  },

  getLatestVersion(options: LanguageRequestOptions = {}): Promise<LatestVersionResponseModel | null> {
    return fetchRecord(
      'getLatestVersion',
      LanguagePaths.latestVersion,
      LatestVersionResponseModel.fromJson,
      options,
    )
  },

  /** One page; the cursor is sent only when not empty. */
  fetchActiveLanguageList(
    limit: number,
    cursor = '',
    options: LanguageRequestOptions = {},
  ): Promise<LanguageResponseModel | null> {
    const path = apiPath(LanguagePaths.activeLanguages, { limit, cursor: cursor === '' ? undefined : cursor })
    return fetchRecord('fetchActiveLanguageList', path, LanguageResponseModel.fromJson, options)
  },

  getLanguageTranslations(
    languageCode: string,
    options: LanguageRequestOptions = {},
  ): Promise<LanguageTranslationResponseModel | null> {
    const path = apiPath(LanguagePaths.languageTranslations, { languageCode, module: 'app' })
    return fetchRecord('getLanguageTranslations', path, LanguageTranslationResponseModel.fromJson, options)
  },

  getAllLanguageTranslations(
    options: LanguageRequestOptions = {},
  ): Promise<AllLanguageTranslationsResponseModel | null> {
    const path = apiPath(LanguagePaths.allLanguageTranslations, { module: 'app' })
    return fetchRecord(
      'getAllLanguageTranslations',
      path,
      AllLanguageTranslationsResponseModel.fromJson,
      options,
    )
  },
}
