/*
 * Pins, as tables of cases, which page a stored `save_page` resumes and which steps the step bar
 * may open; both functions depend on their arguments alone, so the cases need no setup.
 */
import { describe, expect, it } from 'vitest'
import { resumeUrl, stepReachable } from './steps'

const BASIC_DATA = '/pages/merchantRecord/merchantRecord'

describe('resuming an onboarding', () => {
  it.each([
    [0, BASIC_DATA],
    [1, '/pages/solutionSelection/solutionSelection'],
    [2, '/pages/identityCard/identityCard'],
    [3, '/pages/corporateIdentityCard/corporateIdentityCard'],
    [4, '/pages/shopScene/shopScene'],
    [5, '/pages/debitCard/debitCard'],
    ['3', '/pages/corporateIdentityCard/corporateIdentityCard'],
    [null, BASIC_DATA],
    [undefined, BASIC_DATA],
    ['', BASIC_DATA],
    [6, BASIC_DATA],
    [-1, BASIC_DATA],
    [2.5, BASIC_DATA],
    ['abc', BASIC_DATA],
  ])('with save_page %j opens %s', (savePage, url) => {
    // The text '3' resumes like the number 3, while 6, -1, 2.5, 'abc' and null all fall back to
    // step 0's page.
    expect(resumeUrl(savePage)).toBe(url)
  })
})

describe('the reach of the step bar', () => {
  it.each([
    [1, 0, false],
    [1, 1, true],
    [3, 3, true],
    [4, 3, false],
    [2, 5, true],
  ])('step %i with save_page %i is reachable: %s', (step, savePage, reachable) => {
    expect(stepReachable(step, savePage)).toBe(reachable)
  })
})
