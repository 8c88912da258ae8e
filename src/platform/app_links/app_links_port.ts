// Links that open the app: the one it was started with, and those that arrive while it runs.

export type LinkListener = (link: string) => void
export type LinkErrorListener = (error: unknown) => void

export interface AppLinksPort {
  /**
   * From now on the started link and every later link are kept until they are asked for: links
   * that arrive before anyone listens go to the first listener, in order.
   */
  holdLinks(): void
  /** The link that started the app, given once; null when it was started without one. */
  getInitialLink(): Promise<string | null>
  /** Later links; returns the unsubscribe. */
  listen(onLink: LinkListener, onError: LinkErrorListener): () => void
  /** The started link was recognised: it need not be opened again (a reload). */
  clearInitialLink(): void
}
