import { get, post } from '../endpoint.ts'

/** An open daily-benefits activity. */
export interface DailyBenefit {
  id: number
  name: string
  img: string
  price: number
  originalPrice: number
  /** Draw time, seconds since 1970-01-01 UTC. */
  lottery: number
}

export const activitiesEndpoints = {
  /** The nearest draw first. */
  'activities.list': get('/api/Activities/dailyBenefits').reply<DailyBenefit[]>(),
  /** The user's lottery codes for the activity. */
  'activities.codes': get('/api/Activities/dailyBenefits/number/:id').reply<string[]>(),
  'activities.join': post('/api/Activities/dailyBenefits/:id').reply<null>(),
  /** One more code for a share. */
  'activities.shared': post('/api/activities/dailybenefits/shares/:id').reply<null>(),
}
