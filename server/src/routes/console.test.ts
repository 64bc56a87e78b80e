// The console's own sign-in: sessions kept on the server, cookies a script cannot read, CSRF
// tokens on every change, a limit on guessing, and no way in with the phone's token.
import { Readable } from 'node:stream'

import { commands } from '../cli/operators'
import { checkOperatorPassword } from '../repos/operators'
import { openShop } from '../../test/accountShop'
import { consoleClient, consoleShop, OPERATOR } from '../../test/consoleShop'
import { scalar } from '../../test/sql'

describe('operator accounts', () => {
  it('operator-add reads the password from standard input and keeps only an argon2id hash', async () => {
    const shop = await openShop()
    // The typed line ends with a line break, as it would from a terminal. The later check with the
    // bare password passes, so the break is not part of what was hashed.
    const said = await commands['operator-add'].run(shop.db, ['alice'], {
      stdin: Readable.from(['a long enough password\n']),
    })
    expect(said).toContain('alice')
    const row = await shop.db
      .selectFrom('operators')
      .selectAll()
      .where('name', '=', 'alice')
      .executeTakeFirstOrThrow()
    expect(row.password_hash).toMatch(/^\$argon2id\$/)
    expect(row.password_hash).not.toContain('a long enough password')
    expect(await checkOperatorPassword(shop.db, 'alice', 'a long enough password')).toMatchObject({
      name: 'alice',
    })
    // Differs from the real password in its last letter only. A mismatch gives undefined and does
    // not throw, so callers must test the result.
    expect(await checkOperatorPassword(shop.db, 'alice', 'a long enough passwore')).toBeUndefined()
  })

  // The name ops is taken because consoleShop creates that operator. Each message needs only to
  // occur within the error, so 用户名应为 stands for the start of a longer sentence.
  it.each([
    ['a short password', 'bob', 'short\n', '密码至少 10 个字符'],
    ['a name taken already', 'ops', 'another long password\n', '后台账号 ops 已存在'],
    ['a name with blanks', 'b o b', 'another long password\n', '用户名应为'],
  ])('operator-add refuses %s', async (_, name, typed, message) => {
    const { shop } = await consoleShop()
    await expect(
      commands['operator-add'].run(shop.db, [name], { stdin: Readable.from([typed]) }),
    ).rejects.toThrow(message)
  })
})

describe('console sessions', () => {
  it('a sign-in sets an httpOnly, SameSite=Strict session cookie for the console API only, kept on the server', async () => {
    const shop = await openShop()
    const { createOperator } = await import('../repos/operators')
    await createOperator(shop.db, OPERATOR.name, OPERATOR.password)
    const ops = consoleClient(shop)
    const reply = await ops.signIn()
    expect(reply.body).toMatchObject({ code: 1, data: { operator: { name: 'ops' } } })
    const session = reply.cookies.find((c) => c.name === 'hejimall_console')!
    // The path keeps the browser from sending the cookie to the phone's API, which lies outside
    // /api/console.
    expect(session).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/console' })
    // This shop is reached over plain http, where a browser would not send back a Secure cookie;
    // the next test covers https.
    expect(session.secure).toBeFalsy()
    // only a hash of the token is stored
    expect(await scalar(shop.db, 'SELECT COUNT(*) FROM operator_sessions')).toBe(1)
    const stored = await shop.db
      .selectFrom('operator_sessions')
      .select('token_hash')
      .executeTakeFirstOrThrow()
    // The stored value must differ from the cookie's, so reading the table does not yield a usable
    // cookie.
    expect(stored.token_hash).not.toBe(session.value)
    expect((await ops.send('GET', '/session')).body.data.operator).toEqual({ name: 'ops' })
  })

  it('behind an https proxy the cookies are Secure', async () => {
    const shop = await openShop({ config: { trustProxy: '127.0.0.1' } })
    const { createOperator } = await import('../repos/operators')
    await createOperator(shop.db, OPERATOR.name, OPERATOR.password)
    const ops = consoleClient(shop, { 'x-forwarded-proto': 'https' })
    const reply = await ops.signIn()
    expect(reply.cookies.find((c) => c.name === 'hejimall_console')?.secure).toBe(true)
  })

  // Both cases expect the very same message, so the reply does not give away whether a name
  // exists.
  it.each([
    ['a wrong password', OPERATOR.name, 'wrong password!!'],
    ['an unknown name', 'nobody', OPERATOR.password],
  ])('%s is refused with one message and no session', async (_, name, password) => {
    const { shop } = await consoleShop()
    const stranger = consoleClient(shop)
    const reply = await stranger.signIn(name, password)
    expect(reply.body).toMatchObject({ code: 0, msg: '用户名或密码错误' })
    expect(stranger.cookies.has('hejimall_console')).toBe(false)
    expect((await stranger.send('GET', '/applications')).status).toBe(401)
  })

  it('signing out ends the session on the server: the same cookie no longer opens anything', async () => {
    const { shop, ops } = await consoleShop()
    // Saved before signing out, since the reply may clear the client's copy. Putting it back
    // afterwards plays a browser that kept the old cookie, and the 401 then shows that the session
    // itself is gone.
    const kept = ops.cookies.get('hejimall_console')!
    expect((await ops.send('DELETE', '/session')).body.code).toBe(1)
    expect(await scalar(shop.db, 'SELECT COUNT(*) FROM operator_sessions')).toBe(0)
    ops.cookies.set('hejimall_console', kept)
    expect((await ops.send('GET', '/applications')).status).toBe(401)
  })

  it('a session past its time opens nothing', async () => {
    const { shop, ops } = await consoleShop()
    // An expiry of 1 lies far in the past by any clock. The row is still there, so the refusal has
    // to come from comparing the time, not from a missing session.
    await shop.db.updateTable('operator_sessions').set({ expiretime: 1 }).execute()
    expect((await ops.send('GET', '/audit')).status).toBe(401)
  })

  it('sign-ins from one address are limited, also with the right password', async () => {
    const shop = await openShop({ config: { consoleSignInsPerAddressPerHour: 3 } })
    const { createOperator } = await import('../repos/operators')
    await createOperator(shop.db, OPERATOR.name, OPERATOR.password)
    const guesser = consoleClient(shop)
    // With a limit of 3, three wrong guesses still get status 200, their refusal being in the
    // body. The fourth attempt uses the right password and gets 429, so the limit is applied
    // whatever the password is.
    for (let i = 0; i < 3; i++)
      expect((await guesser.signIn(OPERATOR.name, `guess number ${i}`)).status).toBe(200)
    const blocked = await guesser.signIn()
    expect(blocked.status).toBe(429)
    expect(blocked.body.msg).toBe('登录尝试过于频繁，请稍后再试')
  })
})

describe('access to the console API', () => {
  it.each([
    ['GET', '/applications'],
    ['GET', '/applications/1'],
    ['POST', '/applications/1/approve'],
    ['GET', '/articles'],
    ['GET', '/accounts'],
    ['POST', '/accounts/1/suspend'],
    ['GET', '/audit'],
    ['DELETE', '/session'],
  ] as const)('%s %s needs an operator: nobody and the phone token get 401', async (method, path) => {
    const { shop } = await consoleShop()
    const phoneToken = await shop.signIn('13800000001')
    const stranger = consoleClient(shop)
    // The stranger first gets a CSRF token of its own. Without one, the changing requests could be
    // stopped with 403 and the check for an operator would not be reached.
    await stranger.refreshToken()
    expect((await stranger.send(method, path, {})).status).toBe(401)
    // The phone token belongs to a signed-in store account, so the 401 shows that a valid session
    // there counts for nothing here.
    expect((await stranger.send(method, path, {}, { token: phoneToken })).status).toBe(401)
  })

  it("the console's cookie gives nothing on the phone's API", async () => {
    const { shop, ops } = await consoleShop()
    const cookie = `hejimall_console=${ops.cookies.get('hejimall_console')}`
    // The cookie holds a live operator session and is sent by hand, because a browser would hold
    // it back on this path.
    const res = await shop.app.inject({ method: 'POST', url: '/api/user/getUserInfo', headers: { cookie } })
    expect(res.statusCode).toBe(401)
  })

  it('a change without the CSRF token, or with a token of another visitor, is refused and changes nothing', async () => {
    const { shop, ops } = await consoleShop()
    const waiting = await shop.db
      .selectFrom('seller_articles')
      .select('id')
      .where('verify', '=', 1)
      .executeTakeFirstOrThrow()
    // Kept so that the proper token can be put back at the end.
    const own = ops.csrf
    ops.csrf = ''
    const bare = await ops.send('POST', `/articles/${waiting.id}/approve`)
    expect(bare.status).toBe(403)
    expect(bare.body.msg).toBe('页面已过期，请刷新后重试')

    const other = consoleClient(shop)
    await other.refreshToken()
    // A genuine token, but issued to another client: it must be refused because it does not belong
    // to this session, not because it is malformed.
    ops.csrf = other.csrf
    expect((await ops.send('POST', `/articles/${waiting.id}/approve`)).status).toBe(403)
    const still = await shop.db
      .selectFrom('seller_articles')
      .select('verify')
      .where('id', '=', waiting.id)
      .executeTakeFirstOrThrow()
    // Still 1, waiting for review: neither of the refused requests touched the post.
    expect(still.verify).toBe(1)

    ops.csrf = own
    // The same request with the operator's own token succeeds, so the token alone made the
    // difference in the two refusals.
    expect((await ops.send('POST', `/articles/${waiting.id}/approve`)).body.code).toBe(1)
  })

  it('the sign-in itself needs the CSRF token', async () => {
    const { shop } = await consoleShop()
    const stranger = consoleClient(shop)
    // The name and password are right, but this client never asked for a token. The 403 therefore
    // comes from the missing token, and no session cookie is set.
    const reply = await stranger.send('POST', '/session', OPERATOR)
    expect(reply.status).toBe(403)
    expect(stranger.cookies.has('hejimall_console')).toBe(false)
  })
})
