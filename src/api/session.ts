// What the API client needs from the signed-in session, handed to it at start-up so that the
// request layer never reaches up into the stores.
export interface SessionLink {
  /** The session token, or '' when no one is signed in. */
  token(): string
  /** Called when the backend answers that the session has ended. */
  onExpired(): void
}

// Until start-up connects the session, requests go out without a token.
let link: SessionLink = { token: () => '', onExpired: () => undefined }

export function configureSession(session: SessionLink): void {
  link = session
}

export const sessionToken = (): string => link.token() || ''

export const sessionExpired = (): void => link.onExpired()
