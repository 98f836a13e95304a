// For lists that can be asked for again before the last answer came: only the answer to the
// latest request is applied.
export function latestOnly() {
  let generation = 0
  return async function run<T>(request: () => Promise<T>, apply: (value: T) => void) {
    const mine = ++generation
    const value = await request()
    if (mine === generation) apply(value)
  }
}
