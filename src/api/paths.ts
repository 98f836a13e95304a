// Backend action paths, relative to the API base ("<server root>platform_api/").
// The stand-in backend imports this table, so both sides always name the same action.
import { sessionPaths } from './sessionPaths'

export { apiBaseOf } from './sessionPaths'

/**
 * Values are relative with no leading slash, because the base they are appended to already ends in
 * one: `uploadAddress()` joins the server root, `platform_api/` and
 * `tenant_salesman.Incoming/uploadMerchantImg`. Keep query strings out of the entries, since
 * callers such as `getWithdrawDetail` append their own `?id=`. Keys need not match the end of the
 * path: `partnerTeamList` points to `partner_statistics/teamList`, while `teamList` points to
 * `team/list`, so look an action up by key and not by its last segment. The session entries are
 * spread in first, so a later entry with the same key would silently replace one of them.
 */
export const paths = {
  ...sessionPaths,
  sendsms: 'tenant_salesman.user/sendsms',
  checksms: 'tenant_salesman.user/checksms',
  getLastAppVersion: 'tenant_salesman.user/getLastAppVersion',
  partnerSendSms: 'tenant_salesman.partner/sendSms',
  partnerRegister: 'tenant_salesman.partner/register',
  uploadMerchantImg: 'tenant_salesman.Incoming/uploadMerchantImg',
  huaweicloudImg: 'tenant_salesman.Incoming/huaweicloudImg',
  addMerchantInfo: 'tenant_salesman.Incoming/addMerchantInfo',
  editMerchantInfo: 'tenant_salesman.Incoming/editMerchantInfo',
  getMerchantIncomingDetail: 'tenant_salesman.Incoming/getMerchantIncomingDetail',
  getMerchantLocationAddress: 'tenant_salesman.Incoming/getMerchantLocationAddress',
  saveMerchantBusinessLicense: 'tenant_salesman.Incoming/saveMerchantBusinessLicense',
  saveMerchantLegalPerson: 'tenant_salesman.Incoming/saveMerchantLegalPerson',
  perfectMerchantIncoming: 'tenant_salesman.Incoming/perfectMerchantIncoming',
  getPlatformGangway: 'tenant_salesman.Incoming/getPlatformGangway',
  getMerchantActivity: 'tenant_salesman.Incoming/getMerchantActivity',
  getAgentByRateTemplate: 'tenant_salesman.Incoming/getAgentByRateTemplate',
  getRateSettlement: 'tenant_salesman.Incoming/getRateSettlement',
  // Wallet: withdrawals, the agent's bank card and real-name authentication
  getAgentInfoForWithdraw: 'tenant_salesman.proceeds/getAgentInfoForWithdraw',
  createWithdrawRecord: 'tenant_salesman.proceeds/createWithdrawRecord',
  getWithdrawDetail: 'tenant_salesman.proceeds/getWithdrawDetail',
  getPartnerBankCardList: 'tenant_salesman.partner/getPartnerBankCardList',
  getPartnerBankCardDetail: 'tenant_salesman.partner/getPartnerBankCardDetail',
  addPartnerBankCard: 'tenant_salesman.partner/addPartnerBankCard',
  updatePartnerBankCard: 'tenant_salesman.partner/updatePartnerBankCard',
  saveRealNameInfo: 'tenant_salesman.partner/saveRealNameInfo',
  // Teams and the invitation
  teamStatistics: 'tenant_salesman.partner_statistics/teamStatistics',
  partnerTeamList: 'tenant_salesman.partner_statistics/teamList',
  getSalesmanQrInfo: 'tenant_salesman.partner/getSalesmanQrInfo',
  teamIndex: 'tenant_salesman.team/index',
  teamList: 'tenant_salesman.team/list',
  // Merchant detail, trade records and unbinding
  getMerchantDetail: 'tenant_salesman.merchantdetail/index',
  traderecord: 'tenant_salesman.merchantdetail/traderecord',
  tradeDetail: 'tenant_salesman.merchantdetail/tradeDetail',
  unBindDevice: 'merchant_app.stores/unBindDevice',
  delCode: 'merchant_app.stores/delCode',
  // Profile
  fileImg: 'tenant_salesman.user/fileImg',
  updatePassword: 'tenant_salesman.user/updatePassword',
  cancelAccount: 'tenant_salesman.user/cancelAccount',
  getRealNameInfo: 'tenant_salesman.partner/getRealNameInfo',
  // Device stock and transfer
  getDeviceManagementInfo: 'tenant_salesman.partner/getDeviceManagementInfo',
  getDeviceListByType: 'tenant_salesman.partner/getDeviceListByType',
  getTeamList: 'tenant_salesman.partner/getTeamList',
  getDeviceInfoBySn: 'tenant_salesman.partner/getDeviceInfoBySn',
  getDeviceListBySnRange: 'tenant_salesman.partner/getDeviceListBySnRange',
  batchTransferDevice: 'tenant_salesman.partner/batchTransferDevice',
  // Earnings
  getProceeds: 'tenant_salesman.proceeds/getProceeds',
  // Business tab and merchant lists
  getBusinessIndex: 'tenant_salesman.business/index',
  statisticsTeamData: 'tenant_salesman.team/statisticsTeamData',
  merchantlist: 'tenant_salesman.business/merchantlist',
  curmonthmerchantlist: 'tenant_salesman.business/curmonthmerchantlist',
  delMerchant: 'tenant_salesman.business/delMerchant',
  merchantAnalysisList: 'tenant_salesman.business/merchantAnalysisList',
  // To-do signing
  toDoSign: 'tenant_salesman.to_do_items/sign',
  toDoSmsSign: 'tenant_salesman.to_do_items/smsSign',
  toDoSendSms: 'tenant_salesman.to_do_items/sendSms',
  // Merchant page
  getMerchant: 'tenant_salesman.to_do_items/getMerchant',
  // Settlement card and the bank directory
  perfectMerchantSettlement: 'tenant_salesman.Incoming/perfectMerchantSettlement',
  getcorporbanktrunkname: 'tenant_salesman.Incoming/getcorporbanktrunkname',
  getcorporbankprovincecity: 'tenant_salesman.Incoming/getcorporbankprovincecity',
  getcorporbankbranchname: 'tenant_salesman.Incoming/getcorporbankbranchname',
  perfectMerchantShopPic: 'tenant_salesman.Incoming/perfectMerchantShopPic',
  // Workbench
  getBacklogList: 'tenant_salesman.Incoming/getBacklogList',
  getPartnerStatistics: 'tenant_salesman.statistics/partnerStatistics',
  lookupDeviceCode: 'tenant_salesman.device/lookupDeviceCode',
  bindDevice: 'tenant_salesman.device/bindDevice',
  salesmanStatistics: 'tenant_salesman.statistics/index',
  getSalesmanMessage: 'tenant_salesman.statistics/get_salesman_message',
  merchantAnalysis: 'tenant_salesman.business/merchantAnalysis',
} as const

/**
 * The union of every path string in the table, the spread session paths included, so a new entry
 * joins it without an edit here. It depends on `as const` in both tables: without it the values
 * would widen to `string` and the union would accept anything. For example,
 * `'tenant_salesman.user/login'` belongs to it through `sessionPaths`, but a misspelt action does
 * not compile where this type is asked for. An address with a query appended, such as
 * `getLastAppVersion` followed by `?type=1`, is a plain `string` and not a member. The type is
 * erased at run time, so it checks no value then.
 */
export type ActionPath = (typeof paths)[keyof typeof paths]
