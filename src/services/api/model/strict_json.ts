// Strict readers for the sign-in replies: a missing key or null gives the default, a value of
// another type fails the whole parse, and callers treat that like a failed request.

import { isJsonObject, jsonText, type JsonMap } from './lenient_readers'

export class RecordParseError extends Error {
  constructor(key: string, expected: string) {
    super(`"${key}" is not ${expected}`)
    this.name = 'RecordParseError'
  }
}

export function requireMap(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw new RecordParseError(what, 'an object')
  return value
}

/** The value under `key` when it is of the wanted kind; null when missing or null; any other kind fails. */
export function strictOptional<T>(
  json: JsonMap,
  key: string,
  is: (value: unknown) => value is T,
  what: string,
): T | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (!is(value)) throw new RecordParseError(key, what)
  return value
}

const isString = (value: unknown): value is string => typeof value === 'string'
const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean'
const isWholeNumber = (value: unknown): value is number => Number.isSafeInteger(value)
const isList = (value: unknown): value is unknown[] => Array.isArray(value)

export const optionalText = (json: JsonMap, key: string): string | null =>
  strictOptional(json, key, isString, 'a text')
export const optionalBool = (json: JsonMap, key: string): boolean | null =>
  strictOptional(json, key, isBoolean, 'a boolean')
export const optionalInt = (json: JsonMap, key: string): number | null =>
  strictOptional(json, key, isWholeNumber, 'a whole number')
export const optionalList = (json: JsonMap, key: string): unknown[] | null =>
  strictOptional(json, key, isList, 'a list')

export function strictText(json: JsonMap, key: string): string {
  const value = json[key]
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string') throw new RecordParseError(key, 'a text')
  return value
}

export function strictBool(json: JsonMap, key: string): boolean {
  const value = json[key]
  if (value === undefined || value === null) return false
  if (typeof value !== 'boolean') throw new RecordParseError(key, 'a boolean')
  return value
}

export function strictIntList(json: JsonMap, key: string): number[] {
  const value = json[key]
  if (value === undefined || value === null) return []
  if (!Array.isArray(value) || !value.every((item) => Number.isInteger(item))) {
    throw new RecordParseError(key, 'a list of integers')
  }
  return [...(value as number[])]
}

export function strictObject<T>(json: JsonMap, key: string, read: (map: JsonMap) => T): T | null {
  const value = json[key]
  if (value === undefined || value === null) return null
  if (!isJsonObject(value)) throw new RecordParseError(key, 'an object')
  return read(value)
}

/** Any value as text (objects as their JSON); null for a missing key or null. */
export function anyAsText(json: JsonMap, key: string): string | null {
  const value = json[key]
  return value === undefined || value === null ? null : jsonText(value)
}
