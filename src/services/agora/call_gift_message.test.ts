/*
 * Checks the gift message at its exact byte limits, then the compact form's fields and the
 * decoder's refusals. The size tests grow one field until the encoded message hits a chosen byte
 * count, using fillers of one to four bytes so that counting characters would give a different
 * answer. The decoding tests separate messages that yield null from those that throw.
 */
import { describe, expect, it } from 'vitest'
import {
  CALL_GIFT_PREFIX,
  compactCallGift,
  decodeCallGiftMessage,
  encodeCallGiftMessage,
  type GiftMap,
} from './call_gift_message'

/**
 * Computes the size apart from the encoder under test, with the 10 bytes of the prefix included.
 */
const bytesOf = (object: GiftMap): number =>
  new TextEncoder().encode(CALL_GIFT_PREFIX + JSON.stringify(object)).length

/** A value for `field` that makes `measure` come to exactly `target` bytes, mostly of `filler`. */
function fill(measure: (value: string) => number, target: number, filler: string): string {
  let value = ''
  // With 5 bytes left and a 4-byte emoji, this adds one emoji and the next loop one 'a'. An empty
  // value must not already measure more than the target.
  while (measure(value + filler) <= target) value += filler
  while (measure(value) < target) value += 'a'
  return value
}

function fullGift(targetBytes: number, filler: string): GiftMap {
  const base: GiftMap = { callId: 'c1', senderId: 'u1', receiverId: 'u2', giftId: 'g1', giftImage: 'i.png' }
  // The padding goes into svgaImage because the compact form leaves that field out.
  const svgaImage = fill((v) => bytesOf({ ...base, svgaImage: v }), targetBytes, filler)
  return { ...base, svgaImage }
}

describe('in-call gift size rules (UTF-8 bytes, not characters)', () => {
  it.each([
    ['ASCII, 900 bytes', 900, 'a', false],
    ['ASCII, 901 bytes', 901, 'a', true],
    ['2-byte "é", 900 bytes', 900, 'é', false],
    ['2-byte "é", 901 bytes (about 470 characters)', 901, 'é', true],
    ['3-byte "中", 950 bytes (about 330 characters)', 950, '中', true],
    ['4-byte emoji, 901 bytes (about 230 characters)', 901, '😀', true],
  ])('%s: compact=%s', (_name, target, filler, compact) => {
    const gift = fullGift(target, filler)
    expect(bytesOf(gift)).toBe(target)
    const encoded = encodeCallGiftMessage(gift)
    expect(encoded.compact).toBe(compact)
    expect(encoded.bytes.length).toBe(bytesOf(encoded.object))
    if (compact) expect(encoded.object).not.toHaveProperty('svgaImage')
    else expect(encoded.object).toEqual(gift)
  })

  it.each([
    [1024, 'é'],
    [1025, 'é'],
    [1025, '😀'],
  ])('measures a compact form of %i bytes made of %s exactly', (target, filler) => {
    // senderId survives compaction, so its length alone steers the compact size; the 900-character
    // svgaImage already forces the compact form.
    const senderId = fill(
      (v) => bytesOf(compactCallGift({ senderId: v, svgaImage: 'x'.repeat(900) })),
      target,
      filler,
    )
    const encoded = encodeCallGiftMessage({ senderId, svgaImage: 'x'.repeat(900) })
    expect(encoded.compact).toBe(true)
    expect(encoded.bytes.length).toBe(target)
    // Spreading counts code points, so this proves the target was reached in bytes and not in
    // characters.
    expect([...senderId].length).toBeLessThan(target)
  })
})

describe('compact form', () => {
  it('keeps the documented order and defaults', () => {
    // Comparing entries pins the key order as well, which comparing objects would not. A missing
    // image counts as length 0 and stays as null.
    expect(Object.entries(compactCallGift({ callId: 'c9', coin: 5, svgaImage: 's' }))).toEqual([
      ['senderId', null],
      ['receiverId', null],
      ['giftId', null],
      ['giftType', 0],
      ['type', 8],
      ['isCallGift', true],
      ['callId', 'c9'],
      ['giftImage', null],
    ])
  })

  // The limit of 200 is exclusive, and a longer image loses its key altogether.
  it.each([
    [199, true],
    [200, false],
    [250, false],
  ])('a gift image of %i characters is kept: %s', (length, kept) => {
    const giftImage = 'p'.repeat(length)
    const compact = compactCallGift({ giftImage, giftType: 3 })
    expect(compact.giftType).toBe(3)
    expect('giftImage' in compact).toBe(kept)
    if (kept) expect(compact.giftImage).toBe(giftImage)
  })
})

describe('decoding', () => {
  const encode = (text: string) => new TextEncoder().encode(text)

  it.each([
    [
      'an object, forced to a call gift',
      'CALL_GIFT|{"giftId":"g1","isCallGift":false}',
      { giftId: 'g1', isCallGift: true },
    ],
    ['multi-byte text', 'CALL_GIFT|{"name":"Zoë 🎁"}', { name: 'Zoë 🎁', isCallGift: true }],
    ['a JSON array', 'CALL_GIFT|[1]', null],
    ['JSON null', 'CALL_GIFT|null', null],
    ['another prefix', 'GIFT|{"a":1}', null],
  ])('%s', (_name, text, expected) => {
    expect(decodeCallGiftMessage(encode(text))).toEqual(expected)
  })

  // 0xc3 opens a two-byte sequence that never ends, so decoding fails before the prefix is even
  // compared.
  it.each([
    ['malformed UTF-8', new Uint8Array([0x43, 0x41, 0xc3])],
    ['malformed JSON', encode('CALL_GIFT|{oops')],
  ])('throws on %s', (_name, bytes) => {
    expect(() => decodeCallGiftMessage(bytes)).toThrow()
  })

  it('round-trips what it encodes', () => {
    const gift = { callId: '', senderId: 'u1', receiverId: 'u2', giftId: 'g', type: 8, isCallGift: true }
    expect(decodeCallGiftMessage(encodeCallGiftMessage(gift).bytes)).toEqual(gift)
  })
})
