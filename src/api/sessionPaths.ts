// The actions every start needs (profile and sign-in), kept apart from the whole table so
// that the start bundle carries only these.
export const sessionPaths = {
  getInfo: 'tenant_salesman.user/getInfo',
  updateInfo: 'tenant_salesman.user/updateInfo',
  login: 'tenant_salesman.user/login',
  forgetpassword: 'tenant_salesman.user/forgetpassword',
} as const

/** The API base under a server root. */
export const apiBaseOf = (serverRoot: string) => `${serverRoot}platform_api/`
