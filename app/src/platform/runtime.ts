/** Builds the app's runtime (its pages, store and session) and returns what tears it down. */
export type RuntimeStart = () => () => void

let start: RuntimeStart | null = null
let stop: (() => void) | null = null

/** Starts the app; a restart builds it again with the same function. */
export function startRuntime(run: RuntimeStart): void {
  start = run
  stop = run()
}

/**
 * A cold restart inside the document: every page and all state in memory go and the app
 * starts again, without fetching anything (a server out of reach cannot stop it).
 */
export function restartRuntime(): void {
  if (!start) return
  stop?.()
  stop = start()
}
