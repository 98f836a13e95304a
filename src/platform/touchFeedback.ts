// Some web views apply `:active` to a touched control only once the document listens to touches.
export function installTouchFeedback() {
  document.addEventListener('touchstart', () => undefined, { passive: true })
}
