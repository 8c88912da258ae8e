// What every recorded kit fake shares: the script of its next answer, the record of each call
// made on it (arguments copied as data, functions left out), and the provider's half, which
// records a charge before the kit reports it.

/**
 * How the kit's next checkout ends: paid; failed; cancelled by the buyer; closed by the buyer
 * while the provider was confirming a charge that then went through; or the kit not loading.
 */
export type KitAnswer = 'paid' | 'failed' | 'cancelled' | 'closedWhileConfirming' | 'notLoading'

export interface KitCall {
  name: string
  args: unknown[]
}

/** Marks what a fake draws; the stand-in check looks for it in builds that must carry no fake. */
export const KIT_FAKE_MARK = 'zuvo-kit-fake'

/** The provider's own record of a charge, made before the kit tells the page (none in unit tests). */
export type ProviderLedger = (reference: string) => Promise<void>

const asData = (value: unknown): unknown => {
  if (typeof value === 'function') return '[function]'
  if (typeof HTMLElement !== 'undefined' && value instanceof HTMLElement)
    return `<${value.tagName.toLowerCase()}>`
  if (Array.isArray(value)) return value.map(asData)
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, asData(item)]))
  return value
}

export class KitFake {
  answer: KitAnswer = 'paid'
  readonly calls: KitCall[] = []

  constructor(private readonly ledger: ProviderLedger = async () => {}) {}

  record(name: string, ...args: unknown[]): void {
    this.calls.push({ name, args: args.map(asData) })
  }

  /** Whether the provider took the money in the answer scripted now. */
  get charges(): boolean {
    return this.answer === 'paid' || this.answer === 'closedWhileConfirming'
  }

  /** The provider records the charge of the reference, when the script charges. */
  async charge(reference: string): Promise<void> {
    if (this.charges) await this.ledger(reference)
  }

  /** A small panel where the kit would draw its own page. */
  panel(into: HTMLElement, title: string): void {
    const panel = document.createElement('p')
    panel.dataset.zuvoKitFake = title
    panel.className = KIT_FAKE_MARK
    panel.textContent = title
    into.appendChild(panel)
  }
}

/** The stand-in backend's per-payment token names its order: "<prefix><reference>". */
export const referenceOfToken = (token: string, prefix: string): string =>
  token.startsWith(prefix) ? token.slice(prefix.length) : token
