// The blocking loader of one flow: it hides only the loader it showed, by its ticket, once.

import { AppLoader, type LoaderTicket } from './app_loader'

export class LoaderHold {
  private shown: LoaderTicket | null = null

  get isShown(): boolean {
    return this.shown !== null
  }

  /** The ticket of the shown loader, for an operation that closes it itself; else undefined. */
  get ticket(): LoaderTicket | undefined {
    return this.shown ?? undefined
  }

  show(): void {
    if (this.shown !== null) return
    this.shown = AppLoader.show()
  }

  hide(): void {
    if (this.shown === null) return
    const ticket = this.shown
    this.shown = null
    AppLoader.hide(ticket)
  }
}
