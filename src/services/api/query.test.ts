import { describe, expect, test } from 'vitest'
import { apiPath, pathSegment } from './query'

describe('apiPath', () => {
  test.each([
    ['plain id', { userId: 'u1' }, 'p?userId=u1'],
    ['encodes reserved characters', { id: 'a&b=c d/#?' }, 'p?id=a%26b%3Dc%20d%2F%23%3F'],
    ['skips null and undefined', { a: null, b: undefined, c: 0 }, 'p?c=0'],
    ['booleans and numbers as text', { f: false, n: 12.5 }, 'p?f=false&n=12.5'],
    ['no query', {}, 'p'],
  ])('%s', (_name, query, expected) => {
    expect(apiPath('p', query)).toBe(expected)
  })

  test('appends to a path that already has a query', () => {
    expect(apiPath('p?limit=10', { cursor: 'x y' })).toBe('p?limit=10&cursor=x%20y')
  })

  test('path segments are encoded whole', () => {
    expect(pathSegment('../admin')).toBe('..%2Fadmin')
  })
})
