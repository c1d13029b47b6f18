/** Where the server writes its own lines (the SMS outbox, unexpected errors). */
export interface ServerLog {
  info(line: string): void
  error(line: string, error?: unknown): void
}

export const consoleLog: ServerLog = {
  info: (line) => console.log(line),
  error: (line, error) => console.error(line, error ?? ''),
}

export const silentLog: ServerLog = { info: () => {}, error: () => {} }
