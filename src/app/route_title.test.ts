/*
 * Checks the document title built from a route name, with the splash and the empty name giving the
 * bare app name.
 */
import { describe, expect, test } from 'vitest'
import { routeTitle } from './route_title'

describe('routeTitle', () => {
  test.each([
    ['/login_module', 'Login · Zuvo Live'],
    ['/number_login_module', 'Number login · Zuvo Live'],
    ['/home_module', 'Home · Zuvo Live'],
    ['/splash_module', 'Zuvo Live'],
    ['', 'Zuvo Live'],
    ['/wallet', 'Wallet · Zuvo Live'],
  ])('%s → %s', (name, title) => {
    expect(routeTitle(name)).toBe(title)
  })
})
