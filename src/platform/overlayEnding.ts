// How the scanner overlay ends: shared by the overlay and the scanner that opens it.
export type OverlayEnding =
  { kind: 'ok'; text: string } | { kind: 'cancelled' } | { kind: 'error'; error: unknown }
