// The settlement-card step's save.
import type { SaveBody } from './incoming'
import { $http } from './http'
import { paths } from './paths'

/** Takes the record id as `merchant_id`, unlike the other steps' saves. */
export const perfectMerchantSettlement = (body: SaveBody) =>
  $http.post(paths.perfectMerchantSettlement, body)
