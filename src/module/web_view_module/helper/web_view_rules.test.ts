/*
 * Pins the three pure rules behind the web view screen with tables of input and expected output:
 * how an address is completed, how route arguments of unknown shape become a title and a url, and
 * which progress values give the loading line a measured length.
 */
import { describe, expect, it } from 'vitest'
import { normaliseWebViewUrl, progressLineValue, webViewArgumentsOf } from './web_view_rules'

describe('web view address', () => {
  it.each([
    ['  pages.test/privacy  ', 'https://pages.test/privacy'],
    ['http://pages.test/privacy', 'http://pages.test/privacy'],
    [' https://pages.test/a b ', 'https://pages.test/a b'],
    ['', 'https://'],
    ['HTTP://pages.test', 'https://HTTP://pages.test'],
    ['javascript:alert(1)', 'https://javascript:alert(1)'],
  ])('%j loads %j', (url, loaded) => {
    expect(normaliseWebViewUrl(url)).toBe(loaded)
  })
})

describe('route arguments', () => {
  it.each([
    [
      { title: 'Privacy', url: 'pages.test' },
      { title: 'Privacy', url: 'pages.test' },
    ],
    [
      new Map<string, unknown>([
        ['title', 'T'],
        ['url', 5],
      ]),
      { title: 'T', url: '5' },
    ],
    [{ title: null }, { title: '', url: '' }],
    [undefined, { title: '', url: '' }],
    ['just text', { title: '', url: '' }],
    [['title', 'url'], { title: '', url: '' }],
  ])('%j → %j', (args, expected) => {
    expect(webViewArgumentsOf(args)).toEqual(expected)
  })
})

// Both ends give null: 0 and 100 fall outside the range 1 to 99, while 42 is divided by 100 to
// give 0.42.
describe('loading line', () => {
  it.each([
    [0, null],
    [1, 0.01],
    [42, 0.42],
    [99, 0.99],
    [100, null],
  ])('progress %s → %s', (progress, value) => {
    expect(progressLineValue(progress)).toBe(value)
  })
})
