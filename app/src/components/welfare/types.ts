/** One activity of "/api/Activities/dailyBenefits". */
export interface DailyBenefitRecord {
  id: number | string
  name: string
  img: string
  price: number
  originalPrice: number
  /** Draw time, seconds since 1970 UTC. */
  lottery: number
}

/** An activity with the user's code slots; an empty slot holds no code. */
export interface DailyBenefit extends DailyBenefitRecord {
  list: (string | undefined)[]
}
