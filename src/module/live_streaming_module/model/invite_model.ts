// One person of the host's invite sheet: who, how they look, and whether the host picked them.

export interface InviteFields {
  readonly userId: string
  readonly name: string
  readonly userName: string
  readonly image: string
  readonly agoraUid: number
  /** Shown on the tile's eye pill; empty hides the pill. */
  readonly viewerCount: string
  /** Shown beside the diamond; empty hides it. */
  readonly diamondCount: string
  readonly selected: boolean
}

export class InviteModel {
  constructor(readonly fields: InviteFields) {}

  get userId(): string {
    return this.fields.userId
  }
  get name(): string {
    return this.fields.name
  }
  get selected(): boolean {
    return this.fields.selected
  }

  copyWith(patch: { selected: boolean }): InviteModel {
    return new InviteModel({ ...this.fields, selected: patch.selected })
  }
}
