// Settings shared by the start, test and screenshot scripts.
export const PORT = Number(process.env.E2E_PORT || process.env.PORT || 5391)
export const LOCAL_ROOT = `http://127.0.0.1:${PORT}/`
export const serverRoot = () => process.env.VITE_SERVER_ROOT || LOCAL_ROOT

/** The environment of a build against the stand-in backend. */
export function buildEnv() {
  return { ...process.env, VITE_SERVER_ROOT: serverRoot() }
}
