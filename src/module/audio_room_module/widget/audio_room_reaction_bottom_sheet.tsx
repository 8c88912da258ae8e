// The reaction sheet: the server's reaction catalogue in four columns; a tap closes the sheet
// and hands the reaction over. Loading shows placeholders, a failure its message with Retry.

import { createElement, useEffect, useState, useSyncExternalStore } from 'react'
import { AppImage } from '../../../common/widget/app_image'
import { CommonBottomSheetBg } from '../../../common/widget/common_bottom_sheet_bg'
import { showAppBottomSheet } from '../../../framework/overlays'
import { useRouteEntry } from '../../../framework/route_context'
import { AppRouter } from '../../../framework/router'
import { tr } from '../../../localization/translation_registry'
import { ReactionGridShimmer } from '../../reaction_module/shimmer/reaction_grid_shimmer'
import type { ReactionItem } from '../../reaction_module/model/fetch_reactions_model'
import { FetchReactionsRepository } from '../../reaction_module/repository/fetch_reactions_repository'
import { fetchReactions, initialReactionState, type ReactionSheetState } from '../helper/reaction_catalogue'

/**
 * Used for an image still loading and for one that failed, so a reaction's cell keeps its 50 by 50
 * size and can still be tapped.
 */
const PLACEHOLDER = 'assets/icons/ic_emoji_place_holder.svg'

/**
 * Takes 45% of the window height, held between 340 and 420 pixels. A window of 800 gives 360, one
 * of 600 gives 270 and is raised to 340, and one of 1000 gives 450 and is cut to 420. Where there
 * is no window, 800 is assumed.
 */
function sheetHeight(): number {
  const screen = typeof window === 'undefined' ? 800 : window.innerHeight
  return Math.min(420, Math.max(340, Math.round(screen * 0.45)))
}

/** One opening of the sheet: its state, fetched once unless the catalogue is kept. */
class ReactionSheetModel {
  /**
   * Replaced as a whole and never changed in place: useSyncExternalStore compares snapshots by
   * identity, so a mutation would go unnoticed.
   */
  private state: ReactionSheetState = initialReactionState()
  private readonly listeners = new Set<() => void>()
  /**
   * False once the sheet has been closed; a response that arrives after that is dropped.
   */
  private shown = true

  /**
   * An arrow property keeps "this" when React calls it detached, and keeps the same identity
   * across renders, so React does not unsubscribe and subscribe again each time.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  readonly snapshot = (): ReactionSheetState => this.state

  /**
   * The new state is stored before the listeners run, because they read it back through snapshot.
   */
  private set(next: ReactionSheetState): void {
    this.state = next
    for (const listener of this.listeners) listener()
  }

  /**
   * Sets shown again because an effect can be cleaned up and rerun on the same model, as React's
   * strict mode does. A state that does not start out loading needs no request and is shown as it
   * is.
   */
  open(): void {
    this.shown = true
    if (this.state.isLoading) this.fetch()
  }

  close(): void {
    this.shown = false
  }

  /**
   * Going back to loading first clears the message and brings the placeholders back before the new
   * request starts.
   */
  readonly retry = (): void => {
    this.set({ ...this.state, isLoading: true, errorMessage: null })
    this.fetch()
  }

  /**
   * The shown test is handed over as a function so that the helper reads its current value, not
   * the one from the start. It is tested again on arrival, and a null result leaves the state as
   * it was.
   */
  private fetch(): void {
    void fetchReactions(
      { fetch: () => FetchReactionsRepository.fetchReactions(), tr },
      () => this.shown,
    ).then((next) => {
      if (next !== null && this.shown) this.set(next)
    })
  }
}

function AudioRoomReactionBottomSheet({ onSelected }: { onSelected: (item: ReactionItem) => void }) {
  const entry = useRouteEntry()
  // The initialiser function makes one model per mounted sheet; later renders reuse it, along with
  // its subscription.
  const [model] = useState(() => new ReactionSheetModel())
  const state = useSyncExternalStore(model.subscribe, model.snapshot)
  const load = model.retry

  useEffect(() => {
    model.open()
    return () => model.close()
  }, [model])

  const tap = (item: ReactionItem): void => {
    // Closes only while this sheet is the top route. A second tap during closing therefore cannot
    // pop the page beneath, though the reaction is still handed over.
    if (entry !== null && AppRouter.top?.key === entry.key) AppRouter.back()
    onSelected(item)
  }

  // The order of the tests matters: loading comes before the message, and the message before the
  // empty text, so a failed load is not shown as an empty catalogue.
  let body
  if (state.isLoading) body = <ReactionGridShimmer />
  else if (state.errorMessage !== null)
    body = (
      <div style={centred}>
        <span>{state.errorMessage}</span>
        <button type="button" onClick={load} style={{ ...linkButton, marginTop: 8 }}>
          {tr('txtRetry')}
        </button>
      </div>
    )
  else if (state.reactions.length === 0) body = <div style={centred}>{tr('txtNoReactionsAvailable')}</div>
  else
    body = (
      <div
        data-reaction-grid=""
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: 10,
          padding: 12,
          overflowY: 'auto',
          flex: 1,
        }}
      >
        {state.reactions.map((item) => (
          <button
            key={item.id}
            type="button"
            aria-label={`Reaction ${item.id}`}
            onClick={() => tap(item)}
            style={{
              aspectRatio: '1 / 1',
              border: 'none',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              cursor: 'pointer',
            }}
          >
            <AppImage
              address={item.resolvedImageUrl}
              width={50}
              height={50}
              fit="contain"
              placeholder={<AppImage address={PLACEHOLDER} width={50} height={50} />}
              errorWidget={<AppImage address={PLACEHOLDER} width={50} height={50} />}
            />
          </button>
        ))}
      </div>
    )

  return (
    <CommonBottomSheetBg>
      <div
        data-reaction-sheet=""
        style={{
          height: sheetHeight(),
          display: 'flex',
          flexDirection: 'column',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
          color: '#222222',
        }}
      >
        <span
          style={{
            alignSelf: 'center',
            width: 40,
            height: 4,
            borderRadius: 2,
            background: '#D9D9D9',
            margin: 10,
          }}
        />
        {body}
      </div>
    </CommonBottomSheetBg>
  )
}

/**
 * The component above can use this constant although it is declared later, because rendering
 * happens after the module has finished evaluating.
 */
const centred = {
  flex: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 14,
} as const

const linkButton = {
  border: 'none',
  background: 'transparent',
  color: '#FF445F',
  fontWeight: 600,
  fontSize: 14,
  cursor: 'pointer',
} as const

export const AudioRoomReactionSheet = {
  /** Completes when the sheet closes. */
  async show(onSelected: (item: ReactionItem) => void): Promise<void> {
    await showAppBottomSheet(() => createElement(AudioRoomReactionBottomSheet, { onSelected }), {
      isScrollControlled: true,
      backgroundColor: 'transparent',
    })
  },
}
