// The chat's arguments as its openers write them: the display name is never taken for the handle.
import { expect, test } from 'vitest'
import { chatArgumentFromMap } from './chat_argument_model'

test.each([
  ['a profile (display name only)', { receiverId: 'u1', userName: 'Ben Tester' }, 'Ben Tester', ''],
  [
    'the chat list (display name and handle)',
    { receiverId: 'u1', userName: 'Ben Tester', name: 'Ben', username: 'ben_755' },
    'Ben Tester',
    'ben_755',
  ],
  ['a notification', { receiverId: 'u1', userName: 'Ben Tester', conversationId: 'c1' }, 'Ben Tester', ''],
])('from %s: name and handle', (_name, map, name, handle) => {
  const argument = chatArgumentFromMap(map, () => false)
  expect([argument?.name, argument?.username]).toEqual([name, handle])
})
