// One request of the business pages whose failure the agent is told of: no reply, or a refusal.
import { isOk, messageOf, type ApiResponse } from '@/api/http'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'

/** The reply when the backend agreed; otherwise null, with the network or refusal message shown. */
export async function okReply<T>(
  request: () => Promise<ApiResponse<T>>,
): Promise<ApiResponse<T> | null> {
  try {
    const res = await request()
    if (isOk(res)) return res
    toast(messageOf(res))
  } catch {
    toast(TRANSPORT_FAILURE_TEXT)
  }
  return null
}
