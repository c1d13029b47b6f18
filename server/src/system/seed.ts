import type { AppContext } from '../context.ts'

export function seed(_ctx: AppContext): void {}
