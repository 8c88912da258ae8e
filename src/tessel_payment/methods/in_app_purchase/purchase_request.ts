/** One in-app purchase as the facade hands it to the helper. */
export class PurchaseRequest {
  constructor(
    readonly amount: number,
    readonly userId: string,
    readonly productIds: readonly string[],
    readonly title = 'In App Purchase',
    readonly flag = false,
  ) {}
}
