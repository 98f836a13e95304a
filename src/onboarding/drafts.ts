// Drafts still on their way to the backend. A step that loads its record waits for them a
// little, so reopening a step never shows the record from before the edits just saved.
import { withKeepalive } from '@/api/http'
import { onAppLeave, onUnload } from '@/platform/pageEvents'

const pending = new Set<Promise<unknown>>()

export const DRAFT_WAIT_MS = 4000

export function trackDraft<T>(draft: Promise<T>): Promise<T> {
  pending.add(draft)
  const forget = () => pending.delete(draft)
  draft.then(forget, forget)
  return draft
}

export async function draftsSettled(maxMs = DRAFT_WAIT_MS): Promise<void> {
  if (!pending.size) return
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([
    Promise.allSettled([...pending]),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, maxMs))),
  ])
  clearTimeout(timer)
}

export const pendingDraftCount = () => pending.size

/**
 * Sends a step's leaving draft when its page unloads, and also when the app may end without
 * unloading it (a reload, a closed tab, a killed app): then under keepalive, to outlive the page.
 */
export function onStepLeave(sendDraft: () => void) {
  onUnload(sendDraft)
  onAppLeave(() => withKeepalive(sendDraft))
}
