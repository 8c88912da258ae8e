import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showAppBottomSheet, showAppDialog } from '../../framework/overlays'
import { Registry } from '../../framework/registry'
import { AppRouter } from '../../framework/router'
import { Log } from '../../utils/log'
import { AppLoader } from './app_loader'

const kinds = (): string[] => AppRouter.entries.map((entry) => entry.kind)

beforeEach(() => {
  Log.setSink({ write: () => {} })
  AppRouter.registerRoutes([{ name: '/home_module', load: () => Promise.resolve({ default: () => null }) }])
  void AppRouter.toNamed('/home_module')
})

afterEach(() => {
  AppRouter.resetForTests()
  Registry.resetForTests()
  Log.setSink(null)
})

describe('AppLoader', () => {
  it('opens a blocking dialog: black barrier at 45 %, blur 8, no barrier tap, back blocked', () => {
    AppLoader.show()
    const loader = AppRouter.top!
    expect(loader.kind).toBe('dialog')
    expect(loader.overlay).toMatchObject({
      barrierColor: 'rgba(0, 0, 0, 0.45)',
      blurSigma: 8,
      barrierDismissible: false,
      blockBack: true,
    })
    AppRouter.dismissOverlay(loader.key)
    AppRouter.handleSystemBack()
    expect(AppRouter.top).toBe(loader)
  })

  it('show, show, hide leaves one loader', () => {
    AppLoader.show()
    AppLoader.show()
    AppLoader.hide()
    expect(kinds()).toEqual(['page', 'dialog'])
  })

  it('hide with no dialog on top does nothing', () => {
    AppLoader.hide()
    void showAppBottomSheet(() => null)
    AppLoader.hide()
    expect(kinds()).toEqual(['page', 'bottomSheet'])
  })

  it('hide closes whatever dialog is on top, a confirmation dialog included', async () => {
    const confirmation = showAppDialog<boolean>(() => null)
    AppLoader.hide()
    await expect(confirmation).resolves.toBeUndefined()
    expect(kinds()).toEqual(['page'])
  })

  it('hide never throws: a failing close is tried once more', () => {
    AppLoader.show()
    const back = vi.spyOn(AppRouter, 'back').mockImplementation(() => {
      throw new Error('navigator gone')
    })
    expect(() => AppLoader.hide()).not.toThrow()
    expect(back).toHaveBeenCalledTimes(2)
  })
})
