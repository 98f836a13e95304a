/*
 * Checks the store-list parser, the popup scan and the binding request with the backend calls and
 * the toast mocked. The scanner is a module-wide setting, so a scan test plugs one in through
 * setScanner before it calls scanDeviceCode. The answer is then read as the popup reads it: a
 * string is the new field text, null leaves the field as it is.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { bindDevice } from '@/api/device'
import { lookupDeviceCode } from '@/api/workbench'
import { TransportError } from '@/api/http'
import { setScanner } from '@/platform/scanner'
import { TRANSPORT_FAILURE_TEXT } from '@/platform/transportFailure'
import { toast } from '@/platform/ui'
import { usePermissionStore } from '@/store/permission'
import { EMPTY_CODE, parseStoreList, scanDeviceCode, sendBinding } from './deviceBinding'

vi.mock('@/api/device', () => ({ bindDevice: vi.fn() }))
vi.mock('@/api/workbench', () => ({ lookupDeviceCode: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), dialog: vi.fn() }))

const ROOT = 'https://api.example.test/'

// Clearing drops recorded calls but keeps the answers given to a mock, so a test that needs a
// reply sets its own.
beforeEach(() => {
  vi.clearAllMocks()
  setScanner(null)
})

describe('parseStoreList', () => {
  // The rows reach different exits: no text returns early, the cut-off JSON throws and is caught,
  // a lone object is no array, and in the last row isRecord drops null and "x".
  it.each([
    [undefined, []],
    ['', []],
    ['{"id":1', []],
    ['{"id":1}', []],
    ['[{"id":1,"store_name":"A&B=1#2 100%"},null,"x"]', [{ id: 1, store_name: 'A&B=1#2 100%' }]],
  ])('reads %j as %j', (json, stores) => {
    expect(parseStoreList(json)).toEqual(stores)
  })
})

describe('scanDeviceCode', () => {
  it('stops without a scan when the camera is refused', async () => {
    vi.spyOn(usePermissionStore(), 'requstPermission').mockResolvedValue(false)
    const scanCode = vi.fn()
    setScanner({ scanCode })
    expect(await scanDeviceCode(ROOT, () => true)).toBeNull()
    expect(scanCode).not.toHaveBeenCalled()
  })

  it('drops a lookup answered after the popup moved on, message included', async () => {
    vi.mocked(lookupDeviceCode).mockRejectedValue(new TransportError('GET', 'network'))
    setScanner({ scanCode: async () => ({ kind: 'ok', text: `${ROOT}d/SN1` }) })
    expect(await scanDeviceCode(ROOT, () => false)).toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })

  // An empty string is an answer here: it overwrites the field, where null would keep the old
  // text.
  it('empties the field, without a message, for a lookup that names no code', async () => {
    vi.mocked(lookupDeviceCode).mockResolvedValue({ code: 200, msg: 'ok', data: { status: 0 } })
    setScanner({ scanCode: async () => ({ kind: 'ok', text: `${ROOT}d/SN1` }) })
    expect(await scanDeviceCode(ROOT, () => true)).toBe('')
    expect(toast).not.toHaveBeenCalled()
  })

  it('says so when the lookup gets no reply', async () => {
    vi.mocked(lookupDeviceCode).mockRejectedValue(new TransportError('GET', 'network'))
    setScanner({ scanCode: async () => ({ kind: 'ok', text: `${ROOT}d/SN1` }) })
    expect(await scanDeviceCode(ROOT, () => true)).toBeNull()
    expect(toast).toHaveBeenCalledWith(TRANSPORT_FAILURE_TEXT)
  })
})

describe('sendBinding', () => {
  it('sends nothing for the empty text', async () => {
    expect(await sendBinding({ sn: '', store_id: 7001, merchant_id: 9001 })).toBe(false)
    expect(toast).toHaveBeenCalledWith(EMPTY_CODE)
    expect(bindDevice).not.toHaveBeenCalled()
  })

  // Only '' is stopped locally, so two blanks go out untrimmed. Code 201 makes okReply answer
  // null, and sendBinding then adds no toast of its own.
  it('sends a text of blanks as typed and shows the answer', async () => {
    vi.mocked(bindDevice).mockResolvedValue({ code: 201, msg: '设备不存在' })
    expect(await sendBinding({ sn: '  ', store_id: 7001, merchant_id: 9001 })).toBe(false)
    expect(bindDevice).toHaveBeenCalledWith({ sn: '  ', store_id: 7001, merchant_id: 9001 })
    expect(toast).toHaveBeenCalledWith('设备不存在')
  })
})
