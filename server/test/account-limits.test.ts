/*
 * Checks the limits on password logins and SMS codes: how many failures a phone or a client
 * address may have, how long it then waits or stays locked, and what clears the count. Each group
 * starts its own test app, some with limits changed through settings, so that one rule can be seen
 * without another getting in the way. Requests go through loginFrom and sendCodeFrom, which can
 * name the client address, and the rules that depend on time are reached by moving the clock
 * forward with advance. The replies are told apart mainly by their exact text.
 */
import { CodePurpose } from '@talvano/contract'
import { describe, expect, it } from 'vitest'
import { secondPhone } from '../src/accounts/seed.ts'
import { useForwardClock } from './clock.ts'
import { loginFrom, sendCodeFrom } from './account-steps.ts'
import { useTestApp } from './test-app.ts'

const { advance } = useForwardClock()

/**
 * These three texts are the evidence in most tests: WRONG means the password was checked and
 * counted, WAIT and LOCKED mean the try was turned away.
 */
const WRONG = '手机号或密码错误'
const WAIT = '操作过于频繁，请稍后再试'
const LOCKED = '密码错误次数过多，账号已临时锁定，请稍后再试或使用验证码登录'

describe('password guessing on one phone', () => {
  const server = useTestApp()
  const wrong = () => loginFrom(server, { phone: server.settings.demoPhone, password: 'guess1234' })
  const right = () => loginFrom(server, { phone: server.settings.demoPhone, password: server.settings.demoPassword })

  it('answers a few wrong passwords, then makes each try wait longer, then locks for the lock time after each further failure', async () => {
    for (let i = 0; i < 3; i++) expect((await wrong()).content).toBe(WRONG)
    // the right password gets the same answer as a wrong one while the phone waits
    expect(await right()).toMatchObject({ statusCode: 0, content: WAIT })
    // A try turned away with WAIT does not count as a failure; the tally of five further down
    // includes only the WRONG answers.
    expect((await wrong()).content).toBe(WAIT)
    advance(1000)
    // Fourth failure. One second was enough after the third, but it is not enough after this one:
    // the next try, a second later, still has to wait, and the one after two seconds gets through.
    expect((await wrong()).content).toBe(WRONG)
    advance(1000)
    expect((await wrong()).content).toBe(WAIT)
    advance(1000)
    expect((await wrong()).content).toBe(WRONG)

    // five failures so far; five more, each after its wait, lock the phone
    for (let failures = 5; failures < 10; failures++) {
      // Five minutes outlast the wait at each of these steps, so the tries are answered and
      // counted, which takes the failures from five to ten.
      advance(5 * 60_000)
      expect((await wrong()).content).toBe(WRONG)
    }
    advance(5 * 60_000)
    // Even the right password is refused, and five minutes after the tenth failure, so the lock
    // outlasts the waits before it.
    expect(await right()).toMatchObject({ statusCode: 0, content: LOCKED })

    advance(15 * 60_000)
    expect((await wrong()).content).toBe(WRONG)
    // One failure after the lock has run out locks the phone again at once, because the earlier
    // failures still count. Without that, each lock would buy another ten guesses.
    expect((await right()).content).toBe(LOCKED)
    advance(15 * 60_000)
    expect((await right()).statusCode).toBe(1)
    // a good login starts the count again
    expect((await wrong()).content).toBe(WRONG)
  })
})

describe('a burst of password guesses at once', () => {
  const server = useTestApp()

  it('gets no more answers than tries one after another would', async () => {
    const burst = await Promise.all(
      Array.from({ length: 20 }, (_, i) => loginFrom(server, { phone: secondPhone, password: `burst${i}abc` })),
    )
    const answers = burst.map((reply) => reply.content)
    // Three is the number of free failures. Checking the limit only before hashing, and counting
    // only after it, would let the whole burst through. With 17 below, the 20 replies are
    // accounted for.
    expect(answers.filter((content) => content === WRONG)).toHaveLength(3)
    expect(answers.filter((content) => content === WAIT)).toHaveLength(17)
  })
})

describe('logins at once with the right password', () => {
  const server = useTestApp()

  it('all log in, however many there are', async () => {
    const right = { phone: secondPhone, password: server.settings.demoPassword }
    // Six is more than the three free failures, so logins still in progress must not end up being
    // held against each other as failed ones.
    const burst = await Promise.all(Array.from({ length: 6 }, () => loginFrom(server, right)))
    expect(burst.map((reply) => reply.content)).toEqual(Array(6).fill('登录成功'))
  })
})

describe('a failed login that cannot be recorded whole', () => {
  const server = useTestApp()

  it('leaves no half of it counted', async () => {
    const { db } = server.app.ctx
    // The trigger makes only the client address row fail. RAISE(ABORT) undoes just that one
    // statement, so a row already written for the phone would remain unless the login writes both
    // in one transaction. A TEMP trigger exists only on its own connection, so it has to be
    // created on the app's db.
    db.exec(
      "CREATE TEMP TRIGGER failing_write BEFORE INSERT ON limit_events WHEN NEW.bucket = 'login-client' BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    )
    try {
      expect((await loginFrom(server, { phone: secondPhone, password: 'guess1234' })).statusCode).not.toBe(1)
    } finally {
      // Dropped in a finally block so that a failed expectation does not leave the app unable to
      // record logins.
      db.exec('DROP TRIGGER failing_write')
    }
    // Zero over both kinds of login bucket shows that the phone's row went too.
    expect(db.prepare("SELECT COUNT(*) AS count FROM limit_events WHERE bucket LIKE 'login-%'").get()).toEqual({ count: 0 })
  })
})

describe('a code login lifts the lock', () => {
  // Free failures are set above the lock limit, so three quick failures lead straight to the lock
  // with no wait between them.
  const server = useTestApp({ LOGIN_FREE_FAILURES: '10', LOGIN_PHONE_MAX_FAILURES: '3' })

  it('logs in by code and then by password again', async () => {
    for (let i = 0; i < 3; i++) await loginFrom(server, { phone: secondPhone, password: 'guess1234' })
    const right = { phone: secondPhone, password: server.settings.demoPassword }
    expect((await loginFrom(server, right)).content).toBe(LOCKED)
    await sendCodeFrom(server, secondPhone, CodePurpose.login)
    expect((await loginFrom(server, { phone: secondPhone, code: server.lastSmsCode(secondPhone)! })).statusCode).toBe(1)
    // The clock has not moved, so the lock cannot have run out; the code login cleared it.
    expect((await loginFrom(server, right)).statusCode).toBe(1)
  })
})

describe('a password spray from one client address', () => {
  const server = useTestApp({ LOGIN_CLIENT_MAX_FAILURES: '6' })

  // Each phone fails once, far from its own limit, while the shared address reaches six. The right
  // password is then refused from that address and accepted from another.
  it('locks the address, not the accounts', async () => {
    for (let i = 0; i < 6; i++)
      expect((await loginFrom(server, { phone: `1361111000${i}`, password: 'spray1234' }, '10.0.0.9')).content).toBe(WRONG)
    const right = { phone: server.settings.demoPhone, password: server.settings.demoPassword }
    expect(await loginFrom(server, right, '10.0.0.9')).toMatchObject({ statusCode: 0, content: '登录失败次数过多，请稍后再试' })
    expect((await loginFrom(server, right, '10.0.0.10')).statusCode).toBe(1)
  })
})

describe('password hashing', () => {
  // With limits this high, no guess below is turned away before its password is hashed, which is
  // the work being measured.
  const server = useTestApp({ LOGIN_CLIENT_MAX_FAILURES: '1000', LOGIN_PHONE_MAX_FAILURES: '1000', LOGIN_FREE_FAILURES: '1000' })

  it('leaves the event loop free while logins hash', async () => {
    // each turn of the loop is a chance for another request to be answered
    let turns = 0
    let hashing = true
    // Queues itself again on each turn of the event loop until hashing is false. Hashing on the
    // main thread would hold the loop and keep the count near zero.
    const turn = () => {
      if (!hashing) return
      turns++
      setImmediate(turn)
    }
    setImmediate(turn)
    await Promise.all(
      Array.from({ length: 8 }, (_, i) => loginFrom(server, { phone: server.settings.demoPhone, password: `wrong${i}abc` })),
    )
    hashing = false
    expect(turns).toBeGreaterThan(100)
  })

  it('costs an unknown phone as much as a known one', async () => {
    const timed = async (phone: string) => {
      const start = performance.now()
      await loginFrom(server, { phone, password: 'guess1234' })
      return performance.now() - start
    }
    const known: number[] = []
    const unknown: number[] = []
    // Known and unknown phones alternate, so a slow spell on the machine affects both lists alike.
    for (let i = 0; i < 5; i++) {
      known.push(await timed(server.settings.demoPhone))
      unknown.push(await timed(`1360000${String(i).padStart(4, '0')}`))
    }
    // The middle of five values ignores a single slow or fast run. The comparator matters, as
    // sort() without one orders numbers as text.
    const median = (values: number[]) => values.sort((a, b) => a - b)[2]!
    // Only a much faster answer for an unknown phone fails: 5 ms against 50 ms gives 0.1, while 40
    // ms gives 0.8 and passes.
    expect(median(unknown) / median(known)).toBeGreaterThan(0.3)
  })
})

describe('SMS code limits', () => {
  const server = useTestApp()

  it('caps the codes of one phone per day', async () => {
    const phone = '13622220001'
    for (let i = 0; i < 10; i++) {
      // A new address each time keeps the cap per address out of play, and the 61 seconds after
      // each send pass the limit of one code a minute.
      expect((await sendCodeFrom(server, phone, CodePurpose.register, `10.1.0.${i}`)).statusCode).toBe(1)
      advance(61_000)
    }
    expect(await sendCodeFrom(server, phone, CodePurpose.register, '10.1.1.1')).toMatchObject({
      statusCode: 0,
      content: '该手机号今日获取验证码次数已达上限，请明天再试',
    })
    advance(24 * 3600_000)
    expect((await sendCodeFrom(server, phone, CodePurpose.register, '10.1.1.1')).statusCode).toBe(1)
  })

  it('caps the codes one client address asks for, over many phones', async () => {
    for (let i = 0; i < 20; i++)
      expect((await sendCodeFrom(server, `1363333${String(i).padStart(4, '0')}`, CodePurpose.register, '10.2.0.1')).statusCode).toBe(1)
    expect(await sendCodeFrom(server, '13633339999', CodePurpose.register, '10.2.0.1')).toMatchObject({
      statusCode: 0,
      content: '获取验证码过于频繁，请稍后再试',
    })
    // The same phone gets its code at once from another address, so the refused request did not
    // start the phone's one-minute wait.
    expect((await sendCodeFrom(server, '13633339999', CodePurpose.register, '10.2.0.2')).statusCode).toBe(1)
  })

  it('locks the codes of a phone after several voided ones', async () => {
    const phone = server.settings.demoPhone
    for (let voided = 0; voided < 3; voided++) {
      advance(61_000)
      expect((await sendCodeFrom(server, phone, CodePurpose.login, '10.3.0.1')).statusCode).toBe(1)
      // Five wrong tries void a code. The guess changes if the real code happens to be the same,
      // since a lucky hit would log in instead.
      for (let i = 0; i < 5; i++) await loginFrom(server, { phone, code: '000000' === server.lastSmsCode(phone) ? '111111' : '000000' })
    }
    advance(61_000)
    const locked = '验证码错误次数过多，请稍后再试'
    // The lock covers both asking for a code and trying one, with the same text.
    expect(await sendCodeFrom(server, phone, CodePurpose.login, '10.3.0.1')).toMatchObject({ statusCode: 0, content: locked })
    expect(await loginFrom(server, { phone, code: '000000' })).toMatchObject({ statusCode: 0, content: locked })
    advance(24 * 3600_000)
    expect((await sendCodeFrom(server, phone, CodePurpose.login, '10.3.0.1')).statusCode).toBe(1)
    expect((await loginFrom(server, { phone, code: server.lastSmsCode(phone)! })).statusCode).toBe(1)
  })
})

describe('phone numbers', () => {
  const server = useTestApp()

  // Only the two spellings of the +86 prefix are removed. Keeping just the last eleven digits
  // would let the fourth and fifth rows log in as well.
  it.each([
    ['the bare number', '13800138000', 1],
    ['+86', '+8613800138000', 1],
    ['0086', '008613800138000', 1],
    ['a four-digit prefix', '999913800138000', 0],
    ['another country code', '+4413800138000', 0],
  ])('logs in with %s (%s): status %i', async (_case, phone, statusCode) => {
    expect((await loginFrom(server, { phone, password: server.settings.demoPassword })).statusCode).toBe(statusCode)
  })
})
