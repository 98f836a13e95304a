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

/** The page that continues an onboarding: the step that `save_page` names, not the next one. */
export function resumeUrl(savePage: unknown): string {
  const step = Number(savePage)
  return Number.isInteger(step) && step >= 0 && step <= 5 ? stepUrl(step as StepNumber) : stepUrl(0)
}

/** Whether the step bar may open step `step` (1 to 5) with this `save_page`. */
export const stepReachable = (step: number, savePage: number) => savePage >= step
