import type { AppContext } from '../context.ts'
import { hashPassword } from './passwords.ts'
import { createUser } from './users.ts'

/** Ids of the seeded accounts, for the seeds of other groups and for tests. */
export const seededUsers = { demo: 1, second: 2 } as const

/** The second account logs in with the demo password too. */
export const secondPhone = '13900139000'

/** Other people who comment, like and send danmu in the demo content (ids 3 and up; no password). */
export const demoPeople = ['笑口常开', '相声迷小王', '逗哏爱好者', '捧哏一号', '茶馆常客', '段子手阿强', '听书的猫', '喜剧人小李']

export function seed({ db, settings }: AppContext): void {
  createUser(db, {
    id: seededUsers.demo,
    phone: settings.demoPhone,
    passwordHash: hashPassword(settings.demoPassword),
    nickName: '塔尔瓦诺观众',
    gender: 2,
  })
  createUser(db, { id: seededUsers.second, phone: secondPhone, passwordHash: hashPassword(settings.demoPassword), nickName: '第二位观众', gender: 3 })
  demoPeople.forEach((nickName, index) => {
    createUser(db, { phone: `1370000${String(index + 1).padStart(4, '0')}`, passwordHash: null, nickName })
  })
}
