// Payload text for socket log lines. A busy room sends hundreds of events a second and every one
// is logged, so payloads of plain JSON data (all that the socket decodes) are written by a small
// writer that masks as it goes and stops building an indented text at its last kept line; it
// writes what JSON.stringify writes. Anything else (a Map, a Date, a class, a cycle) takes
// JSON.stringify with the masking replacer. The name rule is the app's one (`isSecretLogName`),
// remembered per field name.

import { BuildSettings } from '../config/build_settings'
import { isContentLogName, isSecretLogName, REDACTED } from '../utils/app_logger'

const MAX_JSON_LINES = 80
const MAX_REMEMBERED_NAMES = 2000
// Deeper than any payload the server sends; past it the value is taken for a cycle.
const MAX_DEPTH = 64

/** A field name's rule: 1 a secret, 2 a content field (chat texts and the like), 0 neither. */
interface NameRule {
  readonly kind: number
  /** The name as JSON text. */
  readonly quoted: string
}

const ruleByName = new Map<string, NameRule>()

function ruleOf(name: string): NameRule {
  let rule = ruleByName.get(name)
  if (rule === undefined) {
    const kind = isSecretLogName(name) ? 1 : isContentLogName(name) ? 2 : 0
    rule = { kind, quoted: JSON.stringify(name) }
    if (ruleByName.size < MAX_REMEMBERED_NAMES) ruleByName.set(name, rule)
  }
  return rule
}

// Content appears in development builds only.
function isMasked(rule: NameRule, developmentBuild: boolean): boolean {
  return rule.kind === 1 || (rule.kind === 2 && !developmentBuild)
}

function masking(key: string, value: unknown): unknown {
  if (key !== '' && isMasked(ruleOf(key), BuildSettings.values.developmentBuild)) return REDACTED
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [String(k), v]))
  return value
}

const QUOTED_REDACTED = JSON.stringify(REDACTED)

/** JSON text of a string; most need no escaping, and a scan is cheaper than the encoder. */
function quoted(text: string): string {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i)
    if (code < 0x20 || code === 0x22 || code === 0x5c || (code >= 0xd800 && code <= 0xdfff))
      return JSON.stringify(text)
  }
  return `"${text}"`
}

/** Raised by the writer on a value that is not plain JSON data. */
class NotPlainData {}
const NOT_PLAIN = new NotPlainData()

function isPlainObject(value: object): boolean {
  const proto: unknown = Object.getPrototypeOf(value)
  return (
    (proto === Object.prototype || proto === null) &&
    typeof (value as { toJSON?: unknown }).toJSON !== 'function'
  )
}

/**
 * Writes plain JSON data as JSON.stringify does with the masking replacer: on one line, or
 * indented by two spaces with the text kept up to `keepLines` lines (the rest only counted).
 */
class PlainJsonWriter {
  text = ''
  /** Line breaks written or counted. */
  breaks = 0
  private writing = true
  private readonly indents: string[] = ['\n']

  constructor(
    private readonly indented: boolean,
    private readonly keepLines: number,
    private readonly developmentBuild: boolean,
  ) {}

  private put(part: string): void {
    if (this.writing) this.text += part
  }

  private lineBreak(depth: number): void {
    this.breaks += 1
    if (!this.writing) return
    if (this.breaks >= this.keepLines) {
      this.writing = false
      return
    }
    let indent = this.indents[depth]
    if (indent === undefined) {
      indent = `\n${'  '.repeat(depth)}`
      this.indents[depth] = indent
    }
    this.text += indent
  }

  /** False when JSON.stringify would leave the value out (undefined, a function, a symbol). */
  value(value: unknown, depth: number): boolean {
    switch (typeof value) {
      case 'string':
        // A string's JSON text never holds a line break, so a counted line needs no escaping.
        if (this.writing) this.text += quoted(value)
        return true
      case 'number':
        this.put(Number.isFinite(value) ? String(value) : 'null')
        return true
      case 'boolean':
        this.put(value ? 'true' : 'false')
        return true
      case 'undefined':
      case 'function':
      case 'symbol':
        return false
      case 'object':
        if (value === null) this.put('null')
        else if (depth >= MAX_DEPTH) throw NOT_PLAIN
        else if (Array.isArray(value)) this.array(value, depth)
        else this.object(value, depth)
        return true
      default:
        throw NOT_PLAIN
    }
  }

  private array(items: unknown[], depth: number): void {
    if (Object.getPrototypeOf(items) !== Array.prototype) throw NOT_PLAIN
    if (items.length === 0) {
      this.put('[]')
      return
    }
    this.put('[')
    for (let i = 0; i < items.length; i += 1) {
      if (i > 0) this.put(',')
      if (this.indented) this.lineBreak(depth + 1)
      if (!this.value(items[i], depth + 1)) this.put('null')
    }
    if (this.indented) this.lineBreak(depth)
    this.put(']')
  }

  private object(fields: object, depth: number): void {
    if (!isPlainObject(fields)) throw NOT_PLAIN
    const names = Object.keys(fields)
    let written = 0
    for (const name of names) {
      const field = (fields as Record<string, unknown>)[name]
      const rule = ruleOf(name)
      const masked = isMasked(rule, this.developmentBuild)
      if (!masked && (field === undefined || typeof field === 'function' || typeof field === 'symbol'))
        continue
      this.put(written === 0 ? '{' : ',')
      written += 1
      if (this.indented) this.lineBreak(depth + 1)
      this.put(rule.quoted)
      this.put(this.indented ? ': ' : ':')
      if (masked) this.put(QUOTED_REDACTED)
      else this.value(field, depth + 1)
    }
    if (written === 0) {
      this.put('{}')
      return
    }
    if (this.indented) this.lineBreak(depth)
    this.put('}')
  }
}

/** JSON text is read as its value so that its fields are masked too; other text stays as it is. */
function decodedText(text: string): unknown {
  const trimmed = text.trim()
  if (!trimmed.startsWith('{') && !trimmed.startsWith('[')) return text
  try {
    return JSON.parse(trimmed)
  } catch {
    return text
  }
}

/** The text and its count of lines; an indented text is cut to `keepLines` lines. */
function encode(payload: unknown, indented: boolean, keepLines: number): { text: string; lines: number } {
  if (payload === undefined || payload === null) return { text: 'null', lines: 1 }
  const value = typeof payload === 'string' ? decodedText(payload) : payload
  if (typeof value !== 'object' || value === null) return { text: String(value), lines: 1 }
  const developmentBuild = BuildSettings.values.developmentBuild
  try {
    const writer = new PlainJsonWriter(indented, keepLines, developmentBuild)
    writer.value(value, 0)
    return { text: writer.text, lines: writer.breaks + 1 }
  } catch (error) {
    if (error !== NOT_PLAIN) return { text: '[unprintable payload]', lines: 1 }
  }
  try {
    const text = JSON.stringify(value, masking, indented ? 2 : undefined) ?? String(value)
    return { text: cutToLines(text, keepLines), lines: lineCount(text) }
  } catch {
    return { text: '[unprintable payload]', lines: 1 }
  }
}

function lineCount(text: string): number {
  let lines = 1
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) lines += 1
  return lines
}

function cutToLines(text: string, keepLines: number): string {
  let cutAt = -1
  for (let lines = 0; lines < keepLines; lines += 1) {
    cutAt = text.indexOf('\n', cutAt + 1)
    if (cutAt < 0) return text
  }
  return text.slice(0, cutAt)
}

/** The payload on one line. */
export function socketPayloadLine(payload: unknown): string {
  return encode(payload, false, Number.POSITIVE_INFINITY).text
}

/** The payload as indented JSON, at most 80 lines (the app's JSON log format). */
export function socketPayloadJson(payload: unknown): string {
  const { text, lines } = encode(payload, true, MAX_JSON_LINES)
  if (lines <= MAX_JSON_LINES) return text
  return `${text}\n... [truncated ${lines - MAX_JSON_LINES} lines, total ${lines} lines]`
}
