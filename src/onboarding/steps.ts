// The onboarding steps, their pages and how an onboarding is resumed.

export const STEP_ROUTES = [
  'pages/merchantRecord/merchantRecord',
  'pages/solutionSelection/solutionSelection',
  'pages/identityCard/identityCard',
  'pages/corporateIdentityCard/corporateIdentityCard',
  'pages/shopScene/shopScene',
  'pages/debitCard/debitCard',
] as const

export type StepNumber = 0 | 1 | 2 | 3 | 4 | 5

/** The items of the step bar, for steps 1 to 5. */
export const STEP_BAR_ITEMS = ['方案选择', '营业执照', '法人身份证', '店铺场景', '结算卡'] as const

export const stepUrl = (step: StepNumber) => '/' + STEP_ROUTES[step]

export const ACCOMPLISH_URL = '/pages/accomplish/accomplish'

/**
 * `save_page` as a number or a text: a whole number, or a text of digits only, is that number;
 * the empty text is 0; anything else (null, absent, 2.5, "x") is none.
 */
export function readSavePage(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) && value >= 0 ? value : null
  if (typeof value !== 'string') return null
  if (value === '') return 0
  return /^\d+$/.test(value) ? Number(value) : null
}

/** The page that continues an onboarding: the step that `save_page` names, not the next one. */
export function resumeUrl(savePage: unknown): string {
  const step = readSavePage(savePage)
  return step !== null && step <= 5 ? stepUrl(step as StepNumber) : stepUrl(0)
}

/** Whether the step bar may open step `step` (1 to 5) with this `save_page`. */
export const stepReachable = (step: number, savePage: number) => savePage >= step
