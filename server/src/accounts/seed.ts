import type { AppContext } from '../context.ts'
import { hashPasswordAtStart } from './passwords.ts'
import { createUser } from './users.ts'

/** Ids of the seeded accounts, for the seeds of other groups and for tests. */
export const seededUsers = { demo: 1, second: 2 } as const

/** The second account logs in with the demo password too; it keeps the default head picture. */
export const secondPhone = '13900139000'

/** Other people who comment, like and send danmu in the demo content; no password. */
export const demoPeople = ['笑口常开', '相声迷小王', '逗哏爱好者', '捧哏一号', '茶馆常客', '段子手阿强', '听书的猫', '喜剧人小李']

/** Ids of the demo people, in the order of `demoPeople`. */
export const demoPeopleIds = demoPeople.map((_name, index) => index + 3)

export function seed({ db, settings }: AppContext): void {
  createUser(db, {
    id: seededUsers.demo,
    phone: settings.demoPhone,
    passwordHash: hashPasswordAtStart(settings.demoPassword),
    nickName: '塔尔瓦诺观众',
    avatar: 'img/avatar-1.jpg',
    gender: 2,
  })
  createUser(db, {
    id: seededUsers.second,
    phone: secondPhone,
    passwordHash: hashPasswordAtStart(settings.demoPassword),
    nickName: '第二位观众',
    gender: 3,
  })
  demoPeople.forEach((nickName, index) => {
    const number = index + 1
    createUser(db, {
      id: demoPeopleIds[index],
      phone: `1370000${String(number).padStart(4, '0')}`,
      passwordHash: null,
      nickName,
      avatar: `img/avatar-${number}.jpg`,
    })
  })
}
