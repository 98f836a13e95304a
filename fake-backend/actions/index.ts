import type { Action } from './kit.ts'
import { incomingActions } from './incoming.ts'
import { planActions } from './plan.ts'
import { uploadActions } from './upload.ts'
import { workbenchActions } from './workbench.ts'
import { partnerActions } from './partner.ts'
import { smsActions } from './sms.ts'
import { userActions } from './user.ts'

/** Every action the backend knows, by its path under platform_api/. */
export const actions: Record<string, Action> = {
  ...userActions,
  ...incomingActions,
  ...uploadActions,
  ...workbenchActions,
  ...planActions,
  ...partnerActions,
  ...smsActions,
}
