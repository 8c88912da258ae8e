// Kept apart from the controller: the link dialogs read it while the controller module is
// still loading them.
export const LinkedAccountsUpdateIds = { linkedAccounts: 'onLinkedAccounts' } as const
