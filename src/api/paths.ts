// Backend action paths, relative to the API base ("<server root>platform_api/").
// The stand-in backend imports this table, so both sides always name the same action.
export const paths = {
  getInfo: 'tenant_salesman.user/getInfo',
  updateInfo: 'tenant_salesman.user/updateInfo',
  login: 'tenant_salesman.user/login',
  forgetpassword: 'tenant_salesman.user/forgetpassword',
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

export type ActionPath = (typeof paths)[keyof typeof paths]

/** The API base under a server root. */
export const apiBaseOf = (serverRoot: string) => `${serverRoot}platform_api/`
