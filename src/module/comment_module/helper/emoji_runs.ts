// Splits a comment's text into plain runs and emoji runs, so the emoji fall back to the system's
// emoji font. Works on UTF-16 code units: ©, ®, U+2000–U+3300, and a high surrogate D83C–D83E
// followed by a code unit D000–DFFF.

export interface TextRun {
  text: string
  emoji: boolean
}

function emojiLength(text: string, at: number): number {
  const unit = text.charCodeAt(at)
  if (unit === 0xa9 || unit === 0xae || (unit >= 0x2000 && unit <= 0x3300)) return 1
  if (unit >= 0xd83c && unit <= 0xd83e && at + 1 < text.length) {
    const next = text.charCodeAt(at + 1)
    if (next >= 0xd000 && next <= 0xdfff) return 2
  }
  return 0
}

export function emojiRuns(text: string): TextRun[] {
  const runs: TextRun[] = []
  let plain = ''
  for (let i = 0; i < text.length;) {
    const length = emojiLength(text, i)
    if (length === 0) {
      plain += text[i]
      i += 1
      continue
    }
    if (plain !== '') runs.push({ text: plain, emoji: false })
    plain = ''
    runs.push({ text: text.slice(i, i + length), emoji: true })
    i += length
  }
  if (plain !== '') runs.push({ text: plain, emoji: false })
  return runs
}
