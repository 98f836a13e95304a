// Replies are read field by field: only a plain object (not null, not a list) has fields to read.
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
