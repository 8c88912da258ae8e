import { DatabaseKeys } from '../../../services/api/database_keys'

/** Each account keeps its own list: another account signing in on the device never sees it. */
export const pendingCreditsKey = (userId: string): string => `${DatabaseKeys.pendingCoinCredits}_${userId}`
