/*
 * Runs fetchReactions on canned replies and then asks initialReactionState what a newly opened
 * sheet would start with. Both work on one shared cache, so it is reset before each test. The
 * second argument tells whether the sheet is still open.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { quietLogs } from '../../../test/quiet_logs'
import { fetchReactions, initialReactionState, ReactionCatalogueCache } from './reaction_catalogue'

quietLogs()
beforeEach(() => ReactionCatalogueCache.resetForTests())

/**
 * The prefix separates a translated text from a message taken over from the server.
 */
const tr = (key: string): string => `tr:${key}`
const entry = (id: string, isActive = true) => ({ _id: id, image: `r/${id}.png`, isActive })

function deps(reply: unknown) {
  const calls: number[] = []
  return {
    calls,
    tr,
    fetch: async () => {
      calls.push(1)
      // Thrown inside an async function, so the caller sees a rejected request.
      if (reply instanceof Error) throw reply
      return reply as Record<string, unknown> | null
    },
  }
}

describe('the reaction catalogue', () => {
  test('the active entries in the server order are shown, kept, and shown at once next time', async () => {
    expect(initialReactionState().isLoading).toBe(true)
    const state = await fetchReactions(
      deps({ status: true, data: [entry('a'), entry('b', false), entry('c')], nextCursor: 'n' }),
      () => true,
    )
    // Entry b is inactive and drops out, while a and c keep their order.
    expect(state?.reactions.map((r) => r.id)).toEqual(['a', 'c'])
    expect(initialReactionState()).toMatchObject({ isLoading: false, nextCursor: 'n' })
    expect(initialReactionState().reactions.map((r) => r.id)).toEqual(['a', 'c'])
  })

  test('an all-inactive catalogue shows nothing and is fetched again next time', async () => {
    const state = await fetchReactions(deps({ status: true, data: [entry('a', false)] }), () => true)
    expect(state).toMatchObject({ isLoading: false, errorMessage: null, reactions: [] })
    // Still loading means that nothing was kept, so an empty result does not block a later fetch.
    expect(initialReactionState().isLoading).toBe(true)
  })

  // A status of 'yes' is not a boolean, so it ends in the same text as a rejected request and not
  // as a refusal.
  test.each([
    ['no reply', null, 'tr:txtFailedToLoadReactions'],
    ['a refusal with its message', { status: false, message: 'Down for now' }, 'Down for now'],
    ['a refusal without one', { status: false }, 'tr:txtReactionsNotAvailable'],
    ['an unreadable reply', { status: 'yes' }, 'tr:txtSomethingWentWrong'],
    ['a failed request', new Error('boom'), 'tr:txtSomethingWentWrong'],
  ])('%s ends in the message with Retry', async (_name, reply, message) => {
    expect(await fetchReactions(deps(reply), () => true)).toMatchObject({
      isLoading: false,
      errorMessage: message,
    })
  })

  test('a result after the sheet closed is dropped and not kept', async () => {
    expect(await fetchReactions(deps({ status: true, data: [entry('a')] }), () => false)).toBeNull()
    // The cache stays empty as well, although the reply itself was good.
    expect(initialReactionState().isLoading).toBe(true)
  })
})
