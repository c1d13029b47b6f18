import type { Directive } from 'vue'

/** Enter and Space press the element, as they press a button. */
function pressByKey(event: KeyboardEvent): void {
  // a control inside the element takes its own keys
  if (event.target !== event.currentTarget) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  event.preventDefault()
  ;(event.currentTarget as HTMLElement).click()
}

/**
 * `v-pressable`: a tappable element that is not a `<button>` (a row, a card, an icon) is announced
 * as a button (unless it has a role of its own, such as a tab) and can be reached and pressed by
 * keyboard. Not for an element that holds other controls: a button may not hold another.
 */
export const vPressable: Directive<HTMLElement> = {
  mounted(el) {
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
    if (!el.hasAttribute('tabindex')) el.tabIndex = 0
    el.addEventListener('keydown', pressByKey)
  },
  unmounted(el) {
    el.removeEventListener('keydown', pressByKey)
  },
}
