// The reaction sheet's catalogue: loaded once per run (the active entries of the first 50) and
// kept for later openings; an empty catalogue is fetched again next time. A result that arrives
// after the sheet closed is dropped.

import { FetchReactionsModel, type ReactionItem } from '../../reaction_module/model/fetch_reactions_model'
import { Log } from '../../../utils/log'

const OWNER = 'AudioRoomReactionBottomSheet'

export interface ReactionSheetState {
  readonly isLoading: boolean
  readonly errorMessage: string | null
  readonly reactions: readonly ReactionItem[]
  readonly nextCursor: unknown
}

export interface ReactionCatalogueDeps {
  fetch(): Promise<Record<string, unknown> | null>
  tr(key: string): string
}

let cachedReactions: ReactionItem[] | null = null
let cachedNextCursor: unknown = null

export const ReactionCatalogueCache = {
  /** For tests. */
  resetForTests(): void {
    cachedReactions = null
    cachedNextCursor = null
  },
}

/** What the sheet shows when it opens: the kept catalogue, else loading. */
export function initialReactionState(): ReactionSheetState {
  if (cachedReactions !== null && cachedReactions.length > 0)
    return {
      isLoading: false,
      errorMessage: null,
      reactions: [...cachedReactions],
      nextCursor: cachedNextCursor,
    }
  return { isLoading: true, errorMessage: null, reactions: [], nextCursor: null }
}

/** Fetches the catalogue; `shown` tells whether the sheet is still open. */
export async function fetchReactions(
  deps: ReactionCatalogueDeps,
  shown: () => boolean,
): Promise<ReactionSheetState | null> {
  try {
    const reply = await deps.fetch()
    Log.green(OWNER, `response => ${JSON.stringify(reply)}`)
    if (!shown()) return null
    if (reply === null) return failedState(deps.tr('txtFailedToLoadReactions'))
    const model = FetchReactionsModel.fromJson({ ...reply })
    if (model.status !== true) return failedState(model.message || deps.tr('txtReactionsNotAvailable'))
    const reactions = model.data.filter((item) => item.isActive)
    cachedReactions = [...reactions]
    cachedNextCursor = model.nextCursor
    return { isLoading: false, errorMessage: null, reactions, nextCursor: model.nextCursor }
  } catch (error) {
    Log.red(OWNER, 'fetch error: ', error)
    return shown() ? failedState(deps.tr('txtSomethingWentWrong')) : null
  }
}

function failedState(message: string): ReactionSheetState {
  return { isLoading: false, errorMessage: message, reactions: [], nextCursor: null }
}
