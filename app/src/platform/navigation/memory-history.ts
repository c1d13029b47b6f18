import type { NavigationHistory } from './types'

/** History for tests: the entries in memory, and the user's back button as a call. */
export class MemoryHistory implements NavigationHistory {
  readonly entries: string[] = []
  private listener: (count: number) => boolean = () => true
  private openListener: (address: string) => void = () => {}
  private forwardListener: (addresses: string[]) => number = () => 0
  /** The entries the user's backs left, nearest first: what the forward button goes to. */
  private ahead: string[] = []

  /** `opened`: the addresses the app is opened with, as a reload or a shared link gives them. */
  constructor(private opened: string[] = []) {}

  get current(): string | undefined {
    return this.entries[this.entries.length - 1]
  }

  push(address: string): void {
    this.ahead = []
    this.entries.push(address)
  }

  replace(address: string): void {
    this.ahead = []
    this.entries[Math.max(0, this.entries.length - 1)] = address
  }

  back(count: number): void {
    this.ahead = []
    this.entries.splice(Math.max(1, this.entries.length - count))
  }

  reset(address: string): void {
    this.ahead = []
    this.entries.splice(0, this.entries.length, address)
  }

  onUserForward(listener: (addresses: string[]) => number): void {
    this.forwardListener = listener
  }

  onUserBack(listener: (count: number) => boolean): void {
    this.listener = listener
  }

  onUserOpen(listener: (address: string) => void): void {
    this.openListener = listener
  }

  /** The user types an address into the bar while the app runs. */
  typeAddress(address: string): void {
    this.openListener(address)
  }

  takeOpenedAddresses(): string[] {
    const addresses = this.opened
    this.opened = []
    return addresses
  }

  /** The user presses the back button. */
  pressBack(): void {
    const left = this.entries.length > 1 ? this.entries.pop() : undefined
    if (!this.listener(1) && left !== undefined) this.entries.push(left)
    else if (left !== undefined) this.ahead.unshift(left)
  }

  /** The user presses the forward button. */
  pressForward(): void {
    const next = this.ahead[0]
    if (next === undefined || this.forwardListener([next]) < 1) return
    this.ahead.shift()
    this.entries.push(next)
  }
}
