// The shop-scene step's save.
import type { SaveBody } from './incoming'
import { $http } from './http'
import { paths } from './paths'

/** Saves every shop picture in one call; only `code` and `msg` of the reply are read. */
export const perfectMerchantShopPic = (body: SaveBody) =>
  $http.post(paths.perfectMerchantShopPic, body)
