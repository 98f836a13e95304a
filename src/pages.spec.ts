/*
 * Checks that each route's path matches a page file, since a mistyped path gets no loader and
 * would open the pending page instead.
 */
import { describe, expect, it } from 'vitest'
import { routes } from './pages'

describe('the route table', () => {
  it.each(routes.map((route) => [route.path, route]))('%s has its page file', (_, route) => {
    expect(route.load).toBeTypeOf('function')
  })

  it.each([
    ['pages/login/registerSuccess', 'registerSuccess'],
    ['pages/proceeds/withdraw-money/index', 'index'],
  ])('%s names its component %s', (path, name) => {
    expect(routes.find((route) => route.path === path)?.name).toBe(name)
  })
})
