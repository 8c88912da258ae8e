/** Whether the server accepted a notification switch change. */
export class NotificationUpdateResult {
  constructor(readonly success: boolean) {}
}
