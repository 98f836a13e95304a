// The soft keyboard: while it is up (a text field took focus from a touch, or the visible area has
// shrunk by more than a keyboard's height), the page's fixed bottom bar steps aside and the field
// scrolls fully into view. Bars take part by carrying the class `keyboard-aside`.

/** The class on the root element while the keyboard is up. */
export const KEYBOARD_OPEN_CLASS = 'soft-keyboard-open'
/** A visible area this much shorter than the window means the keyboard is up. */
export const KEYBOARD_MIN_PX = 150
/** Room kept between the field and the keyboard's edge. */
const FIELD_MARGIN_PX = 12

const NON_TEXT_INPUTS = new Set([
  'button',
  'checkbox',
  'color',
  'file',
  'hidden',
  'image',
  'radio',
  'range',
  'reset',
  'submit',
])

/** A focused element that brings the keyboard up: an editable input, text area or text block. */
export function takesText(element: Element | null): element is HTMLElement {
  if (element instanceof HTMLInputElement) {
    return !NON_TEXT_INPUTS.has(element.type) && !element.readOnly && !element.disabled
  }
  if (element instanceof HTMLTextAreaElement) return !element.readOnly && !element.disabled
  return element instanceof HTMLElement && element.isContentEditable
}

/** Whether the visible area is shorter than the window by a keyboard (not by a pinch zoom). */
export function viewportShrunk(
  windowHeight: number,
  visual: { height: number; scale: number } | null | undefined,
): boolean {
  if (!visual) return false
  return windowHeight - visual.height * visual.scale > KEYBOARD_MIN_PX
}

function visibleBottom(): number {
  const visual = window.visualViewport
  return visual ? visual.offsetTop + visual.height : window.innerHeight
}

/** Scrolls the field's row (its form cell or label) until all of it is above the keyboard. */
function revealField(field: HTMLElement) {
  const row = field.closest<HTMLElement>('.van-cell, label') ?? field
  row.scrollIntoView({ block: 'nearest' })
  const overflow = row.getBoundingClientRect().bottom + FIELD_MARGIN_PX - visibleBottom()
  if (overflow > 0) window.scrollBy(0, overflow)
}

let installed = false

export function installSoftKeyboard() {
  if (installed) return
  installed = true
  const root = document.documentElement
  // Only a finger on a field raises the keyboard; focus set by a script raises none. Once up, it
  // stays up while focus moves on from field to field.
  let touched: EventTarget | null = null
  let typing = false

  const update = (reveal: boolean) => {
    const focused = document.activeElement
    const field = takesText(focused) ? focused : null
    typing = field !== null && (typing || (touched instanceof Node && field.contains(touched)))
    const open = typing || viewportShrunk(window.innerHeight, window.visualViewport)
    root.classList.toggle(KEYBOARD_OPEN_CLASS, open)
    // After the bar has gone and the page has laid out again.
    if (open && field && reveal) requestAnimationFrame(() => revealField(field))
  }

  document.addEventListener('pointerdown', (event) => (touched = event.target), true)
  document.addEventListener('focusin', () => update(true))
  // Focus moving from one field to the next passes through the body: look once it has landed.
  document.addEventListener('focusout', () => setTimeout(() => update(false)))
  window.visualViewport?.addEventListener('resize', () => update(true))
  window.addEventListener('resize', () => update(true))
}
