// What the phone keeps of the signed-in agent in plain storage, outside the session store.
import { storage } from '@/platform/storage'
import { forgetProfileSecrets } from './user'

/** Every key that holds the agent's data; signing out removes them all, and nothing else. */
export const AGENT_DATA_KEYS = [
  'token',
  'userInfo',
  'agentType',
  'bankId',
  'withdraw_progress_id',
  'contractAddress',
  'contractStatus',
  'searchHistory',
] as const

/** Removes those keys and the identity and card numbers kept beside them in the secure store. */
export function removeAgentData(): void {
  AGENT_DATA_KEYS.forEach((key) => storage.remove(key))
  forgetProfileSecrets()
}
