import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter'

/** The annotation a network-fault test leaves with what it saw. */
export const FIGURES_ANNOTATION = 'fault-figures'

export interface FaultFigures {
  write: string
  fault: string
  /** Sends the user saw succeed. */
  succeeded: number
  /** Rows the write left in the database. */
  rows: number
  /** Rows the user's sends should leave (a lost reply's write counts; a toggle sent twice leaves none). */
  expected: number
  /** Writes applied more often than the user sent them. */
  duplicates: number
  /** Page errors and unhandled rejections. */
  errors: string[]
}

/** Prints, after the run, the figures of the network-fault tests (nothing when none ran). */
export default class FaultFiguresReporter implements Reporter {
  private readonly figures: FaultFigures[] = []

  onTestEnd(_test: TestCase, result: TestResult): void {
    for (const note of result.annotations) {
      if (note.type === FIGURES_ANNOTATION && note.description) this.figures.push(JSON.parse(note.description) as FaultFigures)
    }
  }

  onEnd(): void {
    if (!this.figures.length) return
    const byFault = new Map<string, number>()
    for (const f of this.figures) byFault.set(f.fault, (byFault.get(f.fault) ?? 0) + 1)
    const sum = (pick: (f: FaultFigures) => number) => this.figures.reduce((total, f) => total + pick(f), 0)
    const lines = [
      '',
      `Network faults: ${this.figures.length} injected`,
      ...[...byFault].map(([fault, count]) => `  ${fault.padEnd(18)} ${count}`),
      `Writes the user saw succeed: ${sum((f) => f.succeeded)}; rows in the database: ${sum((f) => f.rows)} (expected ${sum((f) => f.expected)})`,
      ...this.figures.filter((f) => f.rows !== f.expected).map((f) => `  ${f.write} × ${f.fault}: ${f.rows} rows, ${f.expected} expected`),
      `Duplicates: ${sum((f) => f.duplicates)}`,
      `Unhandled rejections and page errors: ${sum((f) => f.errors.length)}`,
      ...this.figures
        .filter((f) => f.errors.length || f.duplicates)
        .map((f) => `  ${f.write} × ${f.fault}: ${f.duplicates} duplicates; ${f.errors.join(' | ')}`),
      '',
    ]
    console.log(lines.join('\n'))
  }
}
