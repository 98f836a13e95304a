// How far a block of a page has come with its data: placeholders until its first reply, the
// failed state only while it has nothing to show, and shown data kept through failed refreshes.
import { ref, type Ref } from 'vue'

export type LoadStatus = 'loading' | 'ready' | 'failed'

export interface BlockStatus {
  status: Ref<LoadStatus>
  succeeded(): void
  failed(): void
  /** A retry from the failed state shows the placeholders again. */
  retrying(): void
}

export function blockStatus(hasData = false): BlockStatus {
  const status = ref<LoadStatus>(hasData ? 'ready' : 'loading')
  return {
    status,
    succeeded: () => (status.value = 'ready'),
    failed: () => {
      if (status.value !== 'ready') status.value = 'failed'
    },
    retrying: () => {
      if (status.value === 'failed') status.value = 'loading'
    },
  }
}
