// What the device pages read of the stock's replies, whatever shape they arrive in.
import type { DeviceTypeSummary } from '@/api/deviceStock'

export const typesOf = (value: unknown): DeviceTypeSummary[] =>
  Array.isArray(value)
    ? value.filter((row): row is DeviceTypeSummary => typeof row === 'object' && row !== null)
    : []
