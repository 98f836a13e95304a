// The agent type as the backend sends it: a number, or its text with stray blanks.

/** A wallet agent has the type 1, given as a number or as a non-blank text that reads as 1. */
export function isWalletAgent(agentType: unknown): boolean {
  if (typeof agentType === 'number') return agentType === 1
  if (typeof agentType !== 'string' || agentType.trim() === '') return false
  return Number(agentType) === 1
}
