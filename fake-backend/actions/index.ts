import type { Action } from './kit.ts'
import { userActions } from './user.ts'

/** Every action the backend knows, by its path under platform_api/. */
export const actions: Record<string, Action> = {
  ...userActions,
}
