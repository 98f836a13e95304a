// Backend action paths, relative to the API base ("<server root>platform_api/").
// The stand-in backend imports this table, so both sides always name the same action.
export const paths = {
  getInfo: 'tenant_salesman.user/getInfo',
  updateInfo: 'tenant_salesman.user/updateInfo',
  login: 'tenant_salesman.user/login',
  forgetpassword: 'tenant_salesman.user/forgetpassword',
} as const

export type ActionPath = (typeof paths)[keyof typeof paths]

/** The API base under a server root. */
export const apiBaseOf = (serverRoot: string) => `${serverRoot}platform_api/`
