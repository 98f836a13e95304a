// The text of a payment device's QR code: the acquirer's own devices carry an address under the
// server root; anything else is a payment-code number or serial number the agent typed or read.
import { lookupDeviceCode } from '@/api/workbench'
import { isOk, messageOf } from '@/api/http'

export const isOwnDeviceCode = (text: string, serverRoot: string) =>
  serverRoot !== '' && text.startsWith(serverRoot)

/** What a binding caller sends to the lookup for one of our own device codes. */
export const bindingLookupText = (text: string) => `${text}&m=1`

export type BindingCode = { kind: 'ok'; code: string } | { kind: 'refused'; msg: string }

/**
 * The code a binding field takes for a scanned or typed text: our own device code resolved by
 * the lookup (its `status` does not matter here), any other text unchanged. A refusal carries
 * the text to show; a lookup without a reply rejects, as every request does.
 */
export async function resolveBindingCode(text: string, serverRoot: string): Promise<BindingCode> {
  if (!isOwnDeviceCode(text, serverRoot)) return { kind: 'ok', code: text }
  const res = await lookupDeviceCode(bindingLookupText(text))
  if (!isOk(res)) return { kind: 'refused', msg: messageOf(res) }
  const code = res.data?.code_data
  return {
    kind: 'ok',
    code: typeof code === 'string' || typeof code === 'number' ? String(code) : '',
  }
}
