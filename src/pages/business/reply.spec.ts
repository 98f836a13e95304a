/*
 * Runs okReply through its three outcomes, an agreed reply, a refusal and a rejected request, and
 * checks both the returned value and the texts that reach the mocked toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { TransportError, type ApiResponse } from '@/api/http'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { okReply } from './reply'

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

const agreed: ApiResponse = { code: 200, msg: '绑定成功', data: { id: 1 } }

describe('okReply', () => {
  it.each([
    ['an agreed reply', () => Promise.resolve(agreed), agreed, []],
    ['a refusal', () => Promise.resolve({ code: 500, msg: '设备已绑定' }), null, ['设备已绑定']],
    [
      'no reply',
      () => Promise.reject(new TransportError('bind', 'network')),
      null,
      [TRANSPORT_FAILURE_TEXT],
    ],
  ])('%s comes back as the reply or null, the agent told why', async (_, request, res, shown) => {
    // The mocked toast is shared by all rows, so calls from the row before would otherwise be
    // counted in this one.
    vi.mocked(toast).mockClear()
    expect(await okReply(request)).toEqual(res)
    expect(vi.mocked(toast).mock.calls.map(([text]) => text)).toEqual(shown)
  })
})
