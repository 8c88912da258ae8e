// One displayed coin movement of the wallet and the coin history, built by the row mapper (or, for
// a demo row, copied from one it built); never changed once built.

export type WithdrawStatusText = 'Pending' | 'Completed' | 'Rejected'

export class TransactionUIModel {
  constructor(
    readonly title: string,
    /** The counterpart, or a withdrawal's payout method. */
    readonly name: string | null,
    readonly time: string,
    /** "+" or "-" and the coins; a withdrawal's coins without sign. */
    readonly amount: string,
    readonly isPositive: boolean,
    readonly icon: string,
    readonly isSvg: boolean,
    readonly isWithdrawal: boolean,
    readonly withdrawStatus: WithdrawStatusText | null,
    readonly type: number | null,
    /** A built-in demo row: shown only, never sent. */
    readonly isFake: boolean = false,
  ) {}

  asDemo(): TransactionUIModel {
    return new TransactionUIModel(
      this.title,
      this.name,
      this.time,
      this.amount,
      this.isPositive,
      this.icon,
      this.isSvg,
      this.isWithdrawal,
      this.withdrawStatus,
      this.type,
      true,
    )
  }
}
