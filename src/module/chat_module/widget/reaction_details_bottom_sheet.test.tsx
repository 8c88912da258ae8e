// @vitest-environment happy-dom
// The reaction details sheet: the entries it lists, its title, the emoji filter, and that only
// my row takes my reaction back.

import { cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { AppRouter } from '../../../framework/router'
import { ChatData, MessageReaction } from '../../../services/chat/model/chat_data'
import { allReactions, emojiCounts, reactionTitle } from '../helper/reaction_details_rules'
import { ReactionDetailsBottomSheet, type ReactionDetailsInput } from './reaction_details_bottom_sheet'

const ME = 'me-1'
const PEER = 'peer-1'
/**
 * The id is built from the user, so entries of different users have different ids.
 */
const entry = (user: string, reaction: string) => new MessageReaction({ id: `r-${user}`, user, reaction })

function input(message: ChatData, patch: Partial<ReactionDetailsInput> = {}): ReactionDetailsInput {
  return {
    message,
    reaction: message.reaction ?? '',
    isReactedByMe: message.isReactedByMe(ME),
    myUserId: ME,
    myImage: '',
    peerName: 'Mia',
    peerImage: '',
    onReactionSelected: vi.fn(),
    onRemoveReaction: vi.fn(),
    ...patch,
  }
}

beforeEach(() => AppRouter.resetForTests())
// Removes the rendered sheet after each test, so a query does not find rows left by the one
// before.
afterEach(() => cleanup())

describe('entries', () => {
  // Each row holds the message's fields, the badge emoji, whether it is mine, and the expected
  // pairs of user and emoji. The rows run from the most specific source to none at all.
  test.each([
    [
      'the list when there is one',
      { reactions: [entry(PEER, '😎'), entry(ME, '🥰')] },
      '',
      false,
      [
        [PEER, '😎'],
        [ME, '🥰'],
      ],
    ],
    [
      // Without entries a bare reaction counts as mine, even on the peer's message.
      'me for a bare reaction on the peer message',
      { senderId: PEER, reaction: '😭' },
      '',
      false,
      [[ME, '😭']],
    ],
    [
      'me for a bare reaction with no entries',
      { senderId: ME, reaction: '😭', reactions: [] },
      '',
      false,
      [[ME, '😭']],
    ],
    ['the badge emoji as mine when nothing else is known', {}, '😘', true, [[ME, '😘']]],
    ['the badge emoji without a user when not mine', {}, '😘', false, [[null, '😘']]],
    ['nothing', {}, '', false, []],
  ])('come from %s', (_name, init, reaction, reactedByMe, expected) => {
    // The case's fields are spread last and so override the defaults.
    const message = new ChatData({ id: 'm1', text: 'hi', type: 1, ...init })
    const entries = allReactions({ message, reaction, isReactedByMe: reactedByMe, myUserId: ME })
    expect(entries.map((e) => [e.user, e.reaction])).toEqual(expected)
  })

  test('counts keep the order of first appearance; the title says reaction up to one', () => {
    // Two users chose the first emoji with another one between them, yet it stays in first place
    // with a count of 2. The entry with an empty emoji is not counted.
    const counts = emojiCounts([
      { user: 'a', reaction: '😎' },
      { user: 'b', reaction: '🥰' },
      { user: 'c', reaction: '😎' },
      { user: 'd', reaction: '' },
    ])
    expect(counts).toEqual([
      { emoji: '😎', count: 2 },
      { emoji: '🥰', count: 1 },
    ])
    expect([0, 1, 2].map(reactionTitle)).toEqual(['0 reaction', '1 reaction', '2 reactions'])
  })
})

describe('the sheet', () => {
  test('lists both rows, filters by a chip, and only my row takes my reaction back', () => {
    const message = new ChatData({
      id: 'm1',
      reactions: [entry(PEER, '😎'), entry(ME, '🥰')],
      reaction: '🥰',
    })
    const given = input(message)
    render(<ReactionDetailsBottomSheet input={given} />)
    expect(screen.getByText('2 reactions')).toBeTruthy()
    // Two rows are listed but the hint appears once, which shows that the peer's row does not
    // offer removal.
    expect(screen.getAllByText('Tap to remove')).toHaveLength(1)

    // A chip's accessible name is its emoji and its count, hence "😎 1".
    fireEvent.click(screen.getByRole('button', { name: '😎 1' }))
    // `queryByText` returns null for my row, which the filter hides, where `getByText` would
    // throw.
    expect([screen.queryByText('You'), screen.getByText('Mia')].map((e) => e !== null)).toEqual([false, true])
    // A tap on the peer's row must leave my reaction alone.
    fireEvent.click(screen.getByText('Mia'))
    expect(given.onRemoveReaction).not.toHaveBeenCalled()

    // A second tap on the same chip lifts the filter; without it my row would not be there to
    // click.
    fireEvent.click(screen.getByRole('button', { name: '😎 1' }))
    // Replaced so that closing the sheet needs no open route and can be counted.
    const back = vi.spyOn(AppRouter, 'back').mockImplementation(() => true)
    fireEvent.click(screen.getByText('You'))
    // One tap closes the sheet once and removes the reaction once.
    expect([back.mock.calls.length, vi.mocked(given.onRemoveReaction).mock.calls.length]).toEqual([1, 1])
  })

  test('with no entries it reads "0 reaction" and "No reactions"', () => {
    render(<ReactionDetailsBottomSheet input={input(new ChatData({ id: 'm1' }))} />)
    // `getByText` throws when its text is missing, and that is what would fail this test; the
    // length merely gathers both lookups.
    expect([screen.getByText('0 reaction'), screen.getByText('No reactions')]).toHaveLength(2)
  })
})
