import type { Action } from './kit.ts'
import { backlogActions } from './backlog.ts'
import { businessActions } from './business.ts'
import { incomingActions } from './incoming.ts'
import { merchantActions } from './merchant.ts'
import { merchantDetailActions } from './merchantDetail.ts'
import { planActions } from './plan.ts'
import { shopSceneActions } from './shopScene.ts'
import { settlementActions } from './settlement.ts'
import { uploadActions } from './upload.ts'
import { workbenchActions } from './workbench.ts'
import { partnerActions } from './partner.ts'
import { teamActions } from './team.ts'
import { deviceStockActions } from './deviceStock.ts'
import { profileActions } from './profile.ts'
import { proceedsActions } from './proceeds.ts'
import { smsActions } from './sms.ts'
import { userActions } from './user.ts'
import { versionActions } from './version.ts'
import { walletActions } from './wallet.ts'

/** Every action the backend knows, by its path under platform_api/. */
export const actions: Record<string, Action> = {
  ...userActions,
  ...versionActions,
  ...incomingActions,
  ...uploadActions,
  ...workbenchActions,
  ...backlogActions,
  ...businessActions,
  ...merchantActions,
  ...merchantDetailActions,
  ...planActions,
  ...shopSceneActions,
  ...settlementActions,
  ...partnerActions,
  ...teamActions,
  ...deviceStockActions,
  ...profileActions,
  ...proceedsActions,
  ...smsActions,
  ...walletActions,
}
