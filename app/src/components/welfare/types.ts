import type { DailyBenefit } from '@talvano/contract'

/** An activity with the user's code slots; an empty slot holds no code. */
export interface BenefitWithCodes extends DailyBenefit {
  list: (string | undefined)[]
}
