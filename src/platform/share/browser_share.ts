// Browser adapter of the share port: the Web Share API, else the clipboard.

import type { ShareOutcome, SharePort } from './share_port'

export class BrowserShare implements SharePort {
  async share(content: { text: string; subject: string }): Promise<ShareOutcome> {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: content.subject, text: content.text })
        return 'shared'
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed'
        // A refused share sheet falls back to the clipboard.
      }
    }
    await navigator.clipboard.writeText(content.text)
    return 'copied'
  }
}
