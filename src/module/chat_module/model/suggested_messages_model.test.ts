import { describe, expect, test } from 'vitest'
import { SuggestedMessagesModel } from './suggested_messages_model'

describe('a page of quick replies', () => {
  test('reads each field by its own rule and skips entries that are not maps', () => {
    const page = SuggestedMessagesModel.fromJson({
      status: true,
      data: [
        { _id: null, id: 7, message: 'Hi', isActive: 'true' },
        'not a map',
        { _id: 'b', message: { text: 'Hey' }, isActive: 1 },
      ],
    })
    expect(page.data.map((item) => [item.id, item.message, item.isActive])).toEqual([
      ['7', 'Hi', true],
      // An object is read as its JSON text; the number 1 is not a yes here.
      ['b', '{"text":"Hey"}', false],
    ])
  })

  test('dates are ISO texts alone: other texts and numbers are no date', () => {
    const page = SuggestedMessagesModel.fromJson({
      data: [
        { _id: 'a', createdAt: '2024-03-05T10:00:00Z', updatedAt: '1' },
        { _id: 'b', createdAt: 5 },
      ],
    })
    // The engine's own parser read "1" and 5 as days of 2001.
    expect(page.data.map((item) => [item.createdAt?.toISOString() ?? null, item.updatedAt])).toEqual([
      ['2024-03-05T10:00:00.000Z', null],
      [null, null],
    ])
  })
})
