/**
 * Keeps `--screen-short-side` on the document, which sizes the design units: the screen's short
 * side does not change when the phone turns or the soft keyboard opens.
 */
export function trackScreenShortSide(): () => void {
  const root = document.documentElement
  const update = () => root.style.setProperty('--screen-short-side', `${Math.min(screen.width, screen.height)}px`)
  update()
  window.addEventListener('resize', update)
  return () => window.removeEventListener('resize', update)
}
