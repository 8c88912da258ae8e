/*
 * Checks the merging of report reasons as a plain function, then runs both report controllers
 * against a local backend whose transport records every request. The controller tests compare the
 * recorded requests and the toast shown, so they cover the way from a call to the body sent. The
 * reason cache, toast, router and log sink are shared across the module, which is why they are
 * reset around each backend test. The English texts must be loaded first, because the merged
 * titles depend on them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { AppLocale } from '../../../localization/app_locale'
import { TranslationRegistry } from '../../../localization/translation_registry'
import { enUS } from '../../../localization/en_us'
import { toastStore } from '../../../common/widget/toast_store'
import { AppRouter } from '../../../framework/router'
import { Log } from '../../../utils/log'
import { startBackend, type BackendTransport } from '../../../test/backend_transport'
import { mia } from '../../../../local-backend/src/test_support'
import { NISHA } from '../../../../local-backend/src/scenarios'
import { ReportReasonModel } from '../model/report_models'
import { normalizeReasons, ReportController, ReportReasonController } from './report_controllers'

// `normalizeReasons` takes the title of "other" from the translations, and the expected lists
// below hold the English word.
beforeAll(async () => {
  TranslationRegistry.replaceTables({ en_US: enUS() })
  await TranslationRegistry.setLocale(AppLocale.enUS)
})

/**
 * The id defaults to the title, so a case that checks only titles may leave it out.
 */
const reason = (title: string, id = title, isActive = true) =>
  new ReportReasonModel(id, title, isActive, '', '')
/**
 * In alphabetical order with "Other" last, which differs from the order of the built-in list in
 * the code. A missing sort would therefore fail even the first case.
 */
const BUILT_IN_SORTED = [
  'Harassment',
  'Hate speech',
  'Intellectual property violation',
  'Nudity or sexual content',
  'Scam or fraud',
  'Spam',
  'Violence or dangerous organizations',
  'Other',
]

describe('the reasons shown', () => {
  // Where a server title matches a built-in one, the count does not grow: "spam" and "Fake
  // account" together add one row to the eight.
  it.each([
    ['none from the server', [], BUILT_IN_SORTED],
    [
      'two merged in by title, any case',
      [reason('spam', 's1'), reason('Fake account', 'f1')],
      ['Fake account', ...BUILT_IN_SORTED],
    ],
    ['"other" with blanks stays last', [reason('  other ', 'o1')], BUILT_IN_SORTED],
    [
      'two differing in case show once',
      [reason('Fake account', 'f1'), reason('fake ACCOUNT', 'f2')],
      ['Fake account', ...BUILT_IN_SORTED],
    ],
    ['a blank title is dropped', [reason('   ', 'b1')], BUILT_IN_SORTED],
  ])('%s', (_name, server, titles) => {
    expect(normalizeReasons(server).map((r) => r.title)).toEqual(titles)
  })

  it("keeps the server's id for a merged reason and a client id for the built-in ones", () => {
    // "spam" and " other " take the keys of two built-in reasons before those are added, so the
    // server's ids stay. "Harassment" has no server row and gets the id made from its title.
    const shown = normalizeReasons([reason('spam', 's1'), reason(' other ', 'o1')])
    expect(shown.find((r) => r.title === 'Spam')?.id).toBe('s1')
    expect(shown.find((r) => r.title === 'Other')?.id).toBe('o1')
    expect(shown.find((r) => r.title === 'Harassment')?.id).toBe('client_harassment')
  })
})

describe('the sheets against the backend', () => {
  let server: BackendTransport
  beforeEach(async () => {
    Log.setSink({ write: () => {} })
    server = await startBackend({ uid: mia.uid, sessionId: 'sess-mia-0001' })
    // The kept list outlives its controllers. Without this reset, a first sheet would start from
    // the list of an earlier test.
    ReportReasonController.resetCacheForTests()
  })
  afterEach(async () => {
    await server.backend.app.close()
    toastStore.cancel()
    AppRouter.resetForTests()
    Log.setSink(null)
  })

  it('a second sheet shows the kept list at once and refreshes it quietly, once', async () => {
    const first = new ReportReasonController({ userId: NISHA, postId: null, shortId: null })
    first.start()
    // There are eight built-in reasons, so more than eight shows that the server's own have been
    // merged in.
    await vi.waitFor(() => expect(first.reasons.length).toBeGreaterThan(8))
    first.markClosed()
    // Counted before the second sheet starts, so that its silent refresh can be told from the
    // first sheet's request.
    const asked = server.sentTo('api/client/reportReason/fetchReportReasons').length
    const second = new ReportReasonController({ userId: NISHA, postId: null, shortId: null })
    second.start()
    // Nothing is awaited between the start and this line, so the titles can come only from the
    // kept list.
    expect(second.reasons.map((r) => r.title)).toEqual(first.reasons.map((r) => r.title))
    await vi.waitFor(() =>
      expect(server.sentTo('api/client/reportReason/fetchReportReasons')).toHaveLength(asked + 1),
    )
    second.markClosed()
  })

  it('a report from a profile sends the reason, type 3 and the user only; a blank user sends nothing', async () => {
    const report = new ReportController({ userId: NISHA, postId: null, shortId: null }, ' Spam ')
    await report.submitReport()
    // The blanks around the reason are trimmed. Comparing the whole body also shows that no post
    // or short id is sent, not even as null.
    expect(JSON.parse(server.sentTo('api/client/report/submitReport')[0]!.body as string)).toEqual({
      reportReason: 'Spam',
      type: 3,
      toUserId: NISHA,
    })
    expect(toastStore.current?.text).toBe('Report submitted successfully')
    const blank = new ReportController({ userId: '   ', postId: null, shortId: null }, 'Spam')
    await blank.submitReport()
    expect(toastStore.current?.text).toBe('Valid toUserId is required for user report.')
    // The count is still the one from the first report, so the blank user was stopped before any
    // request.
    expect(server.sentTo('api/client/report/submitReport')).toHaveLength(1)
  })

  it('a report from a post carries the post id and no short id', async () => {
    await new ReportController({ userId: NISHA, postId: 'p1', shortId: null }, 'Spam').submitReport()
    // The type stays 3 for a post as well; only `postId` is added.
    expect(JSON.parse(server.sentTo('api/client/report/submitReport')[0]!.body as string)).toEqual({
      reportReason: 'Spam',
      type: 3,
      toUserId: NISHA,
      postId: 'p1',
    })
  })
})
