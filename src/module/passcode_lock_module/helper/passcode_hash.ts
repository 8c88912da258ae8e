// The passcode is kept as a salted PBKDF2-SHA-256 hash, in the encrypted store on top. Four digits
// are few, so the hash alone would not stop someone holding the record; it keeps the digits
// themselves out of every store, backup and log.
//
// Record: "pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>".

const SCHEME = 'pbkdf2-sha256'
export const PASSCODE_HASH_ITERATIONS = 120_000
const SALT_BYTES = 16
const HASH_BITS = 256

function subtle(): SubtleCrypto {
  const api = globalThis.crypto?.subtle
  if (api === undefined) throw new Error('WebCrypto is not available')
  return api
}

function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const raw = atob(text)
    const bytes = new Uint8Array(raw.length)
    for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i)
    return bytes
  } catch {
    return null
  }
}

async function derive(passcode: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const api = subtle()
  const key = await api.importKey('raw', new TextEncoder().encode(passcode), 'PBKDF2', false, ['deriveBits'])
  const bits = await api.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  )
  return new Uint8Array(bits)
}

/** Compares without stopping at the first difference. */
function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false
  let diff = 0
  for (let i = 0; i < a.length; i += 1) diff |= (a[i] ?? 0) ^ (b[i] ?? 0)
  return diff === 0
}

interface HashRecord {
  iterations: number
  salt: Uint8Array
  hash: Uint8Array
}

function parse(record: string | null | undefined): HashRecord | null {
  const parts = (record ?? '').split('$')
  if (parts.length !== 4 || parts[0] !== SCHEME) return null
  const iterations = Number(parts[1])
  if (!Number.isSafeInteger(iterations) || iterations < 1) return null
  const salt = fromBase64(parts[2] ?? '')
  const hash = fromBase64(parts[3] ?? '')
  if (salt === null || hash === null || salt.length === 0 || hash.length * 8 !== HASH_BITS) return null
  return { iterations, salt, hash }
}

export const PasscodeHash = {
  /** A new record with a fresh random salt. */
  async create(passcode: string, iterations: number = PASSCODE_HASH_ITERATIONS): Promise<string> {
    const salt = globalThis.crypto.getRandomValues(new Uint8Array(SALT_BYTES))
    const hash = await derive(passcode, salt, iterations)
    return `${SCHEME}$${iterations}$${toBase64(salt)}$${toBase64(hash)}`
  },

  /** Whether the passcode matches the record; false for anything that is not a record. */
  async verify(passcode: string, record: string | null | undefined): Promise<boolean> {
    const parsed = parse(record)
    if (parsed === null) return false
    try {
      return sameBytes(await derive(passcode, parsed.salt, parsed.iterations), parsed.hash)
    } catch {
      return false
    }
  },

  isRecord(record: string | null | undefined): boolean {
    return parse(record) !== null
  },
}
