// The partner's device stock, and handing devices to a member of the own team.
import { $http } from './http'
import { paths } from './paths'

export type DeviceStatus = 'unbound' | 'bound'

/** A count as the backend sends it, sometimes as text. */
export type Count = number | string

export interface DeviceTypeSummary {
  type_name?: string
  device_type?: number | string
  total?: Count
  unbound?: Count
  bound?: Count
}

export interface DeviceManagementInfo {
  total_devices?: Count
  unbound_devices?: Count
  bound_devices?: Count
  device_types?: DeviceTypeSummary[]
}

/** One device of the stock; the transfer sends it back whole, fields beyond these included. */
export interface DeviceRecord {
  id?: number | string
  type_name?: string
  device_type?: number | string
  device_sn?: string
  codes?: string
  add_time?: string
  merchant_id?: number | string
  merchant_name?: string
  old_agent_name?: string
  bound_time?: string
  /** The device picker's tick. */
  selected?: boolean
  [field: string]: unknown
}

export interface DeviceListPage {
  data?: DeviceRecord[]
  total?: Count
  unbound_count?: Count
  bound_count?: Count
}

/** A member of the own team who can receive devices; without `agent_id` none is chosen. */
export interface TransferRecipient {
  id?: number | string
  agent_id?: number | string
  name?: string
  tel?: string
  level_name?: string
  salesman_avatar?: string
}

export interface TeamListPage {
  list?: TransferRecipient[]
  total?: Count
}

export const getDeviceManagementInfo = () =>
  $http.get<DeviceManagementInfo>(paths.getDeviceManagementInfo)

export const getDeviceListByType = (
  device_type: number | string,
  status: DeviceStatus,
  pageNum: number,
  pageSize: number,
) =>
  $http.get<DeviceListPage>(paths.getDeviceListByType, { device_type, status, pageNum, pageSize })

/** An empty keyword lists the whole team. */
export const getTeamList = (pageNum: number, pageSize: number, keyword: string) =>
  $http.get<TeamListPage>(paths.getTeamList, {
    pageNum,
    pageSize,
    keyword: keyword === '' ? undefined : keyword,
  })

/** `sn` is a serial number or a payment-code number. */
export const getDeviceInfoBySn = (sn: string) =>
  $http.get<DeviceRecord>(paths.getDeviceInfoBySn, { sn })

export const getDeviceListBySnRange = (startSn: string, endSn: string) =>
  $http.get<DeviceRecord[]>(paths.getDeviceListBySnRange, { startSn, endSn })

export interface TransferBody {
  snList: DeviceRecord[]
  toAgentId: number | string
}

export const batchTransferDevice = (body: TransferBody) =>
  $http.post<{ count?: Count }>(paths.batchTransferDevice, body)
