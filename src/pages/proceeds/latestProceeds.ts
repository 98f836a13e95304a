// Earnings requests that can be asked again before the last one answered: only the latest
// request's outcome, its reply or its failure, is applied.
import { getProceeds, type ProceedsReply } from '@/api/proceeds'
import { latestOnly } from '@/utils/latest'

export type ProceedsOutcome = { res: ProceedsReply } | { error: unknown }

export function latestProceeds() {
  const latest = latestOnly()
  return (body: Parameters<typeof getProceeds>[0], apply: (outcome: ProceedsOutcome) => void) =>
    latest(
      () =>
        getProceeds(body).then(
          (res): ProceedsOutcome => ({ res }),
          (error: unknown) => ({ error }),
        ),
      apply,
    )
}
