// api/client/translation/*: four read-only calls, all needed before sign-in.

import type { FastifyInstance } from 'fastify'
import { guard } from '../auth_guard'
import { fail, queryText, type BackendContext } from '../context'

/**
 * A larger limit is lowered to this rather than refused.
 */
const maxLimit = 100

export function registerTranslationRoutes(app: FastifyInstance, context: BackendContext): void {
  const { state } = context
  // Every route here shares this guard, which asks for the API key and no signed-in user.
  const options = { preHandler: guard('key', context) }

  app.get('/api/client/translation/getLatestVersionForClient', options, async () => ({
    status: true,
    message: 'Latest version fetched successfully',
    data: { version: state.translationVersion },
  }))

  app.get('/api/client/translation/getActiveLanguageListForClient', options, async (request, reply) => {
    const limitText = queryText(request.query, 'limit') ?? '20'
    const cursorText = queryText(request.query, 'cursor') ?? ''
    // Digits only, four at most, so signs, fractions and longer numbers are refused; zero passes
    // the pattern and is caught by the second test.
    if (!/^\d{1,4}$/.test(limitText) || Number(limitText) < 1) return fail(reply, 400, 'Invalid limit')
    if (cursorText !== '' && !/^\d{1,6}$/.test(cursorText)) return fail(reply, 400, 'Invalid cursor')
    const limit = Math.min(maxLimit, Number(limitText))
    const start = cursorText === '' ? 0 : Number(cursorText)
    // A language without the flag counts as active; only an explicit false hides it.
    const active = state.languages.filter((item) => item.isActive !== false)
    const docs = active.slice(start, start + limit)
    // Built from the lowered limit, so no item is skipped: `limit=500` serves 100 and continues at
    // 100. When a page ends exactly at the last item, the cursor is null and no empty page
    // follows.
    const next = start + limit
    return {
      status: true,
      message: 'Languages fetched successfully',
      docs,
      nextCursor: next < active.length ? String(next) : null,
    }
  })

  app.get('/api/client/translation/getLanguageTranslationsForClient', options, async (request, reply) => {
    const code = queryText(request.query, 'languageCode')?.trim() ?? ''
    if (code === '') return fail(reply, 400, 'languageCode is required')
    const table = state.translations.get(code)
    // Sent with the default status 200, unlike the missing parameter above, so a client has to
    // look at `status`.
    if (!table) return { status: false, message: 'Language not found' }
    return {
      status: true,
      message: 'Translations fetched successfully',
      doc: { languageCode: code, module: queryText(request.query, 'module') ?? 'app', translations: table },
    }
  })

  // Lists every table in the order it was first added, without looking at `isActive`, so a
  // language hidden from the list above can still appear here.
  app.get('/api/client/translation/getAllLanguageTranslationsForClient', options, async () => ({
    status: true,
    message: 'Translations fetched successfully',
    docs: [...state.translations.entries()].map(([languageCode, translations]) => ({
      languageCode,
      translations,
    })),
  }))
}
