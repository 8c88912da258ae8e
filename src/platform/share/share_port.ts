// The phone's share sheet.

export type ShareOutcome = 'shared' | 'copied' | 'dismissed'

export interface SharePort {
  /** Opens the share sheet (or copies the text where there is none); rejects when neither works. */
  share(content: { text: string; subject: string }): Promise<ShareOutcome>
}
