// Binding a payment device to a merchant's store.
import { $http } from './http'
import { paths } from './paths'

export interface BindDeviceBody {
  /** The serial number or payment-code number as typed, or a looked-up `code_data`. */
  sn: string
  store_id: number | string
  merchant_id: number | string
}

export const bindDevice = (body: BindDeviceBody) => $http.post(paths.bindDevice, body)
