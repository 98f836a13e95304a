// The ways a camera or album call ends without its result: shared by the services that have all four.
export type Unfinished =
  | { kind: 'cancelled' }
  | { kind: 'denied' }
  | { kind: 'unavailable' }
  | { kind: 'error'; error: unknown }
