/** One outcome of a payment, as the services report it to the listener. */
export class TesselPaymentResponse {
  constructor(readonly isSuccess: boolean) {}
}
