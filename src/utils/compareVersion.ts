// Release numbers as the backend writes them: dot-separated parts, compared as numbers.

const partOf = (text: string) => {
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

/** 1 when `a` is newer than `b`, -1 when older, 0 when equal; unreadable parts count as 0. */
export function compareVersion(a: unknown, b: unknown): 1 | -1 | 0 {
  const left = String(a ?? '').split('.')
  const right = String(b ?? '').split('.')
  for (let index = 0; index < Math.max(left.length, right.length); index++) {
    const x = partOf(left[index] ?? '')
    const y = partOf(right[index] ?? '')
    if (x !== y) return x > y ? 1 : -1
  }
  return 0
}
