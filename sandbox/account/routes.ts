// Account area: sign-in, registration and profile completion, SMS codes, password and mobile
// changes, real-name verification, the user centre, messages, nurseries and the upload token.
import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { Routes, Call, Envelope } from '../kit'
import { answer, fail, ok, personName, refuse, MOBILE_RE } from '../kit'
import {
  hashPassword, issueSession, revokeSessions, signInCode, signInMessages, userById, userByMobile, userByOpenid,
  userRecord, verifyPassword, type UserRow,
} from '../auth'
import { SMS_EVENTS, type SmsEvent } from '../stand-ins/sms'
import { Guessing, WRONG_PASSWORD } from './guessing'

/**
 * Registers the account area's endpoints on the router it is handed. Handlers read and check their
 * parameters first, then do their database work, inside a transaction where several steps must
 * hold together. There a refusal that is thrown rolls everything back, while one that is returned
 * commits what was written so far, so the two are not interchangeable. A new account first earns a
 * completion proof, trades it for a filled-in profile, and gets a session only once it is active.
 * Changing a password or number ends the account's sessions and proofs.
 */
const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/
/**
 * Checks the shape only: 17 digits, then a digit or X. A small x passes here and is stored as a
 * capital.
 */
const ID_CARD_RE = /^\d{17}[\dXx]$/

// Compared against when the account does not exist, so a wrong mobile takes as long as a wrong password.
let dummyHash: Promise<string> | undefined

/**
 * The range for a password being set: 6 and 32 characters pass, 5 and 33 are refused. Sign-in does
 * not come through here.
 */
function password(call: Call, name: string): string {
  const v = call.text(name, 64)
  if (v.length < 6 || v.length > 32) throw refuse('密码长度应为6-32位')
  return v
}

function email(call: Call): string {
  const v = call.text('email', 100)
  if (!EMAIL_RE.test(v)) throw refuse('参数 email 格式不正确')
  return v
}

/**
 * Accepts the number or the Chinese word and stores one form: "1" and "男" give 1. The list has
 * ruled out everything else, so the remaining case is 2.
 */
function sex(call: Call): 1 | 2 {
  const v = call.oneOf('sex', ['1', '2', '男', '女'])
  return v === '1' || v === '男' ? 1 : 2
}

/** Uses up the SMS code; a refusal to answer when it is not good. A wrong guess must stay
 * counted, so callers inside a transaction return this refusal rather than throw. */
function codeRefusal(call: Call, mobile: string, event: SmsEvent, code: string): Envelope | null {
  const problem = call.ctx.sms.consume(mobile, event, code)
  return problem ? fail(problem) : null
}

/**
 * The road is stored with the proof, but takeCompletion does not look at it: a proof from one road
 * is as good as from another.
 */
type ProofRoad = 'password' | 'wechat' | 'binding'

/** Where the answer that earned a completion proof hands it to the client. */
const PROOF_FIELD = 'perfect_token'

/**
 * Counted per account, so a sixth live proof pushes out the oldest.
 */
const PROOFS_KEPT = 5

/**
 * A fast digest without salt, unlike the one for passwords: the token is 24 random bytes, so there
 * is no list of likely values to try, and takeCompletion can look the row up by its digest.
 */
const proofHash = (token: string): string => createHash('sha256').update(token).digest('hex')

/** Lets the client that proved this account on this road complete its profile for a while: the value it must bring back. */
function grantCompletion(call: Call, userId: number, road: ProofRoad): string {
  // Gives 48 hex characters, well within the 100 that takeCompletion reads back.
  const token = randomBytes(24).toString('hex')
  // Insert before trimming: the new row then has the highest rowid and survives. With rows 1 to 5
  // of this account and a new row 6, the trim below keeps 2 to 6.
  call.ctx.db.prepare('INSERT INTO completion_proofs (token_hash, user_id, road, expires_at) VALUES (?, ?, ?, ?)')
    .run(proofHash(token), userId, road, call.now() + call.ctx.settings.completionProofTtlSec)
  // Signing in again and again keeps a few proofs, not a table full.
  call.ctx.db.prepare(`DELETE FROM completion_proofs WHERE user_id = ? AND rowid NOT IN
    (SELECT rowid FROM completion_proofs WHERE user_id = ? ORDER BY rowid DESC LIMIT ${PROOFS_KEPT})`).run(userId, userId)
  return token
}

/**
 * Refuses a completion without a live proof of this account from the client that earned it; a
 * wrong value leaves the owner's proof as it is. The caller's transaction uses every proof of
 * the account up.
 */
function takeCompletion(call: Call, userId: number): void {
  const { db } = call.ctx
  const token = call.optText(PROOF_FIELD, 100)
  // The digest is looked up together with the user, so a proof earned for one account cannot
  // complete another. At the very second of expires_at it no longer counts.
  const live = token !== '' && db.prepare<[string, number, number], { user_id: number }>(
    'SELECT user_id FROM completion_proofs WHERE token_hash = ? AND user_id = ? AND expires_at > ?',
  ).get(proofHash(token), userId, call.now()) !== undefined
  if (!live) throw refuse('请重新登录后再完善资料')
  // Sending the same form twice is refused the second time. As this runs in the caller's
  // transaction, a throw later on brings the proofs back.
  db.prepare('DELETE FROM completion_proofs WHERE user_id = ?').run(userId)
}

/** A new password or mobile number ends every session and proof of the account; run it in the caller's transaction. */
function changeCredentials(call: Call, userId: number, change: { passwordHash: string } | { mobile: string }): void {
  const { db } = call.ctx
  if ('passwordHash' in change) db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(change.passwordHash, userId)
  else db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(change.mobile, userId)
  // This includes the session that asked for the change, so the client has to sign in again.
  revokeSessions(db, userId)
  // A proof earned with the old password or number would otherwise still open the profile form.
  db.prepare('DELETE FROM completion_proofs WHERE user_id = ?').run(userId)
}

/**
 * Turns the account's status into the answer: 2 brings a session, 3 and 4 a completion proof, any
 * other code just its message. It checks no credential itself, so the caller must have done that
 * before.
 */
function signIn(call: Call, user: UserRow, road: ProofRoad): Envelope {
  const code = signInCode(user.status)
  if (code === 3 || code === 4) {
    // The profile form sends this number and the proof back; there is no session until the profile is done.
    const proof = grantCompletion(call, user.id, road)
    return answer(code, signInMessages[code], { userinfo: userRecord(user), [PROOF_FIELD]: proof })
  }
  if (code !== 2) return answer(code, signInMessages[code])
  const token = issueSession(call.ctx.db, user.id, call.now(), call.ctx.settings.sessionTtlSec)
  return answer(2, signInMessages[2], { userinfo: userRecord(user, token) })
}

/** The incomplete (or refused) account a profile completion is for, found by its mobile. */
function completingUser(call: Call, mobile: string): UserRow {
  // The status is read inside the caller's transaction, so of two completions sent together the
  // second finds the account in review or active and is refused.
  const user = userByMobile(call.ctx.db, mobile)
  if (!user) throw refuse('该手机号未注册')
  if (user.status === 'review') throw refuse('资料正在审核中，请勿重复提交')
  if (user.status === 'active') throw refuse('资料已完善，请直接登录')
  return user
}

function checkGarden(call: Call, gardenId: number): void {
  const garden = call.ctx.db.prepare<[number], { id: number }>('SELECT id FROM gardens WHERE id = ?').get(gardenId)
  if (!garden) throw refuse('所选园所不存在')
}

/**
 * The class is looked up together with its garden: class 7 of garden 2, sent with garden 1, finds
 * no row and is refused like a class that does not exist.
 */
function checkClass(call: Call, gardenId: number, classId: number): void {
  const klass = call.ctx.db.prepare<[number, number], { id: number }>('SELECT id FROM classes WHERE id = ? AND garden_id = ?').get(classId, gardenId)
  if (!klass) throw refuse('所选班级不属于该园所')
}

/**
 * Status 0 means unread: is_read counts the message until information_detail sets it to 1.
 */
function welcome(call: Call, userId: number): void {
  call.ctx.db.prepare('INSERT INTO messages (user_id, title, content, send_time, status) VALUES (?, ?, ?, ?, 0)')
    .run(userId, '欢迎加入苗芽堂', '您的资料已完善，现在可以查看宝宝的成长记录、预约课程和育儿师服务了。', call.now())
}

/**
 * The token is three parts joined by colons: a fixed name, the signature and the policy. The
 * signature covers the encoded policy text and not the JSON, so checking it needs no second
 * serialisation.
 */
function uploadToken(call: Call): string {
  const deadline = call.now() + call.ctx.settings.uploadTokenTtlSec
  // Without the nonce, two tokens made in the same second would be the same text.
  const policy = Buffer.from(JSON.stringify({ scope: 'sandbox', deadline, nonce: randomBytes(8).toString('hex') })).toString('base64url')
  const sign = createHmac('sha1', call.ctx.settings.uploadKey).update(policy).digest('base64url')
  return `sandboxak:${sign}:${policy}`
}

const realnameMessages: Record<number, string> = { 1: '未实名认证', 2: '实名认证审核中', 3: '已实名认证', 4: '实名认证未通过' }

/**
 * Must list the same columns as the SELECT in realname_status; TypeScript cannot check the type
 * against the SQL.
 */
interface RealnameRow {
  name: string
  id_card: string
  province: string
  city: string
  address: string
  mobile: string
  status: number
}

const account: Routes = (r) => {
  // Each run of this function also makes its own Guessing, which the sign-in requests share. It
  // holds only the tries in flight in memory; failures and locks are in the database and outlast a
  // restart.
  const { db } = r.ctx

  // ---- Sign-in and registration (no session yet) ----

  const guessing = new Guessing()

  r.api('User/login', async (call) => {
    const mobile = call.text('account', 20)
    const pw = call.text('password', 128)
    const attempt = await guessing.start(call, mobile)
    // Only a started try has an end method, so this tells it from a refusal. A locked pair leaves
    // here before any password work, and holds no place that would need freeing.
    if (!('end' in attempt)) return attempt
    try {
      // A text that is no mobile number skips the lookup but still goes through the dummy hash,
      // just like an unknown number.
      const user = MOBILE_RE.test(mobile) ? userByMobile(db, mobile) : undefined
      // Keeping the promise and not its result lets first sign-ins that arrive together share one
      // hashing.
      dummyHash ??= hashPassword(randomBytes(8).toString('hex'))
      const good = await verifyPassword(pw, user?.password_hash ?? (await dummyHash))
      if (!user || !good) return attempt.wrong()
      const refused = attempt.right()
      if (refused) return refused
      // The password was checked against the account as it was before the wait: a password or
      // mobile change since then has ended its sessions, and must not get a new one from this check.
      const current = userById(db, user.id)
      // Answers like a wrong password but does not call wrong(), so it adds nothing towards a
      // lock.
      if (!current || current.password_hash !== user.password_hash || current.mobile !== user.mobile) return fail(WRONG_PASSWORD)
      // Pass the fresh row: the status may have changed during the wait, and it decides what the
      // answer carries.
      return signIn(call, current, 'password')
    } finally {
      // Must run on throws too. With a limit of 5, five tries that kept their places would leave
      // later ones for that account and address waiting in start with nobody to wake them.
      attempt.end()
    }
  })

  r.api('v1/Login/is_register', (call) => {
    const user = userByOpenid(db, call.text('openid', 64))
    if (!user) return fail('尚未绑定手机号')
    return signIn(call, user, 'wechat')
  })

  r.api('sms/send', (call) => {
    const mobile = call.mobile('mobile')
    const event = call.oneOf('event', SMS_EVENTS)
    // Registering and changing the number need a free one, a password reset needs a taken one, and
    // other events such as realname pass either way. The routes that use the code check the number
    // again, since it can be taken in between.
    const registered = userByMobile(db, mobile) !== undefined
    if (event === 'register' && registered) return fail('该手机号已注册，请直接登录')
    if (event === 'updpwd' && !registered) return fail('该手机号未注册')
    if (event === 'changemobile' && registered) return fail('该手机号已被其他账号绑定')
    const sent = r.ctx.sms.send(mobile, event, call.request.ip)
    return sent.ok ? ok(null, '发送成功') : fail(sent.msg)
  })

  r.api('User/register', async (call) => {
    const openid = call.text('openid', 64)
    const mobile = call.mobile('mobile')
    const pw = password(call, 'password')
    if (call.text('re_password', 64) !== pw) return fail('两次密码不一致')
    const code = call.text('code', 10)
    const nickname = call.optText('nickname', 64)
    const avatar = call.optText('avatar', 500)
    // Takes a full http(s) address or a path from the root: "/a.png" passes, "a.png" does not.
    if (avatar !== '' && !/^(https?:\/\/|\/)/.test(avatar)) return fail('参数 avatar 格式不正确')
    // A better-sqlite3 transaction takes a synchronous function, so the hash must be ready before
    // it starts.
    const hash = await hashPassword(pw)
    // Checks, code and insert in one synchronous step, so two registrations cannot both pass.
    return db.transaction((): Envelope => {
      if (userByMobile(db, mobile)) return fail('该手机号已注册，请直接登录')
      if (userByOpenid(db, openid)) return fail('该微信已绑定手机号')
      // Comes after the two checks above, so a number or openid already in use does not use up the
      // code.
      const refused = codeRefusal(call, mobile, 'register', code)
      if (refused) return refused
      // lastInsertRowid may be typed as a bigint, hence Number(). The account starts as
      // incomplete, so the answer carries a proof and no session.
      const id = Number(db.prepare(`INSERT INTO users (mobile, password_hash, openid, nickname, avatar, status, created_at)
        VALUES (?, ?, ?, ?, ?, 'incomplete', ?)`).run(mobile, hash, openid, nickname, avatar, call.now()).lastInsertRowid)
      const user = userById(db, id)
      if (!user) throw new Error('registered user vanished')
      const proof = grantCompletion(call, id, 'binding')
      return answer(1, '注册成功', { userinfo: userRecord(user), [PROOF_FIELD]: proof })
    })()
  })

  r.api('v1/Login/perfect_data_teacher', (call) => {
    const mobile = call.mobile('mobile')
    const mail = email(call)
    const gardenId = call.int('garden_id', { min: 1 })
    const classId = call.int('class_id', { min: 1 })
    const username = personName(call, 'username')
    const gender = sex(call)
    const role = Number(call.oneOf('role', ['2', '3']))
    // The profile, the welcome message and a parent's session together, or none of them.
    return db.transaction((): Envelope => {
      const user = completingUser(call, mobile)
      checkGarden(call, gardenId)
      checkClass(call, gardenId, classId)
      // The proofs deleted here come back if a later step throws, so the client can try again with
      // the same value.
      takeCompletion(call, user.id)
      // A parent is signed in at once, unless a refused account takes this road to skip its review.
      const reviewed = role !== 3 || (user.status === 'refused' && user.roles !== 3)
      // Role 2 always goes to review. Role 3 becomes active from an incomplete account, or from a
      // refused one that already had role 3; a refused account with role 2 that now asks for 3
      // goes to review. This rests on the old roles value, so it is worked out before the update
      // overwrites it.
      db.prepare('UPDATE users SET email = ?, garden_id = ?, class_id = ?, username = ?, sex = ?, roles = ?, status = ? WHERE id = ?')
        .run(mail, gardenId, classId, username, gender, role, reviewed ? 'review' : 'active', user.id)
      // Returned and not thrown on purpose of the commit: although the answer is a failure, the
      // new profile is saved and the proof is used up.
      if (role === 3 && reviewed) return fail('身份变更需要审核，资料已提交，请等待审核')
      if (reviewed) return ok(null, '资料已提交，请等待审核')
      welcome(call, user.id)
      const token = issueSession(db, user.id, call.now(), r.ctx.settings.sessionTtlSec)
      // The row read earlier still holds the old profile, so the record is built from a fresh one.
      const updated = userById(db, user.id)
      if (!updated) throw new Error('user vanished')
      return ok(userRecord(updated, token), '完善资料成功')
    })()
  })

  r.api('v1/Login/perfect_data_franchisee', (call) => {
    const mobile = call.mobile('mobile')
    const mail = email(call)
    const gardenId = call.int('garden_id', { min: 1 })
    const username = personName(call, 'username')
    const gender = sex(call)
    const address = call.text('address', 100)
    return db.transaction((): Envelope => {
      const user = completingUser(call, mobile)
      checkGarden(call, gardenId)
      takeCompletion(call, user.id)
      // This form asks for no class, so one left from an earlier, refused profile is cleared. The
      // status is review in every case, so no session is issued.
      db.prepare("UPDATE users SET email = ?, garden_id = ?, class_id = NULL, username = ?, sex = ?, address = ?, roles = 1, status = 'review' WHERE id = ?")
        .run(mail, gardenId, username, gender, address, user.id)
      return ok(null, '资料已提交，请等待审核')
    })()
  })

  r.api('v1/Login/upd_pwd', async (call) => {
    const phone = call.mobile('phone')
    const code = call.text('code', 10)
    const pw = password(call, 'pwd')
    if (call.text('re_pwd', 64) !== pw) return fail('两次密码不一致')
    const hash = await hashPassword(pw)
    return db.transaction((): Envelope => {
      const user = userByMobile(db, phone)
      if (!user) return fail('该手机号未注册')
      // The number is looked up first, so an unknown one does not reach the code check. Here the
      // code alone stands for the owner, as there is no session.
      const refused = codeRefusal(call, phone, 'updpwd', code)
      if (refused) return refused
      changeCredentials(call, user.id, { passwordHash: hash })
      return ok(null, '密码修改成功')
    })()
  })

  // ---- Security and verification (signed in) ----

  r.api('v1/Setup/account_secuirty', async (call) => {
    const user = call.user()
    const phone = call.mobile('phone')
    const code = call.text('code', 10)
    const pw = password(call, 'pwd')
    if (call.text('re_pwd', 64) !== pw) return fail('两次密码不一致')
    // The code is checked against the number sent, so without this line a code for somebody else's
    // number would do.
    if (phone !== user.mobile) return fail('手机号与当前账号不一致')
    const hash = await hashPassword(pw)
    return db.transaction((): Envelope => {
      // Uses the same event as the signed-out reset, so a code sent for one works for the other.
      const refused = codeRefusal(call, phone, 'updpwd', code)
      if (refused) return refused
      changeCredentials(call, user.id, { passwordHash: hash })
      return ok(null, '修改成功')
    })()
  })

  r.api('v1/Setup/changemobile', (call) => {
    const user = call.user()
    const phone = call.mobile('phone')
    const code = call.text('code', 10)
    if (phone === user.mobile) return fail('新手机号不能与原手机号相同')
    return db.transaction((): Envelope => {
      // Checked again at the moment of the change: the mobile column is unique, and a number taken
      // meanwhile would make the update throw.
      if (userByMobile(db, phone)) return fail('该手机号已被其他账号绑定')
      const refused = codeRefusal(call, phone, 'changemobile', code)
      if (refused) return refused
      changeCredentials(call, user.id, { mobile: phone })
      return ok(null, '手机号修改成功，请重新登录')
    })()
  })

  r.api('v1/Setup/realname', (call) => {
    const user = call.user()
    const name = personName(call, 'name')
    const idCard = call.text('id_card', 30)
    if (!ID_CARD_RE.test(idCard)) return fail('身份证号码格式不正确')
    const province = call.text('province', 30)
    const city = call.text('city', 30)
    const address = call.text('address', 100)
    const phone = call.mobile('phone')
    const code = call.text('code', 10)
    return db.transaction((): Envelope => {
      // No row, or status 4 after a refusal, lets the submission through.
      const current = db.prepare<[number], { status: number }>('SELECT status FROM realnames WHERE user_id = ?').get(user.id)
      if (current?.status === 2) return fail('实名认证审核中，请勿重复提交')
      if (current?.status === 3) return fail('已通过实名认证，不可修改')
      const refused = codeRefusal(call, phone, 'realname', code)
      if (refused) return refused
      // There is one record per user: a new submission after a refusal overwrites the old one and
      // puts it back to 2, under review.
      db.prepare(`INSERT INTO realnames (user_id, name, id_card, province, city, address, mobile, status, submitted_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, 2, ?)
        ON CONFLICT(user_id) DO UPDATE SET name = excluded.name, id_card = excluded.id_card, province = excluded.province,
          city = excluded.city, address = excluded.address, mobile = excluded.mobile, status = 2, submitted_at = excluded.submitted_at`)
        .run(user.id, name, idCard.toUpperCase(), province, city, address, phone, call.now())
      return ok(null, '提交成功，请等待审核')
    })()
  })

  r.api('v1/Setup/realname_status', (call) => {
    const user = call.user()
    const row = db.prepare<[number], RealnameRow>(
      'SELECT name, id_card, province, city, address, mobile, status FROM realnames WHERE user_id = ?',
    ).get(user.id)
    if (!row) return answer(1, realnameMessages[1] ?? '')
    // The status becomes the code of the answer, so it is taken out of the record.
    const { status, ...record } = row
    return answer(status, realnameMessages[status] ?? '', record)
  })

  // ---- User centre ----

  r.api('v1/Mycenter/user_info', (call) => {
    const user = call.user()
    // With several babies the one with the lowest id is used; with none, baby_id is 0.
    const baby = db.prepare<[number], { id: number }>('SELECT id FROM babies WHERE user_id = ? ORDER BY id LIMIT 1').get(user.id)
    return ok({
      id: user.id,
      avatar: user.avatar,
      nickname: user.nickname,
      username: user.username,
      sex: user.sex,
      mobile: user.mobile,
      email: user.email,
      roles: user.roles,
      baby_id: baby?.id ?? 0,
      money: user.money_cents / 100,
    }, '获取成功')
  })

  r.api('v1/Mycenter/upd_avatar', (call) => {
    const user = call.user()
    const nickname = call.text('nickname', 20)
    const username = call.text('username', 20)
    const gender = sex(call)
    const avatarPath = call.optText('avatar_url', 300)
    if (avatarPath !== '') {
      // Only a picture this user uploaded can become the avatar.
      if (!r.ctx.files.ownUpload(avatarPath, user.id)) return fail('头像图片不存在，请重新上传')
    }
    // The path is bound twice, once for the test and once as the value. An empty path keeps the
    // avatar the user has.
    db.prepare('UPDATE users SET nickname = ?, username = ?, sex = ?, avatar = CASE WHEN ? = \'\' THEN avatar ELSE ? END WHERE id = ?')
      .run(nickname, username, gender, avatarPath, avatarPath, user.id)
    return ok(null, '保存成功')
  })

  r.api('v1/Mycenter/feedback', (call) => {
    const user = call.user()
    const content = call.text('content', 1000)
    // Spreading counts code points and not UTF-16 units, so a simple emoji counts as one character
    // where length would say two.
    const length = [...content].length
    if (length < 5 || length > 100) return fail('内容长度不符合要求 5到100字')
    db.prepare('INSERT INTO feedback (user_id, content, created_at) VALUES (?, ?, ?)').run(user.id, content, call.now())
    return ok(null, '提交成功，感谢您的反馈')
  })

  r.api('v1/Mycenter/is_read', (call) => {
    const user = call.user()
    // Despite the route's name the answer is the number of unread messages, 0 when there are none.
    const row = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND status = 0').get(user.id)
    return ok(row?.n ?? 0)
  })

  r.api('v1/Mycenter/information_list', (call) => {
    const user = call.user()
    const { row, offset } = call.page()
    // The id settles the order of messages sent in the same second; without it a page could repeat
    // or miss one.
    const list = db.prepare<[number, number, number], Record<string, unknown>>(
      'SELECT id, status, title, content, send_time FROM messages WHERE user_id = ? ORDER BY send_time DESC, id DESC LIMIT ? OFFSET ?',
    ).all(user.id, row, offset)
    return ok(list)
  })

  r.api('v1/Mycenter/information_detail', (call) => {
    const user = call.user()
    const id = call.int('id', { min: 1 })
    // Another user's message is answered like one that does not exist. The update below can then
    // go by id alone.
    const message = db.prepare<[number, number], { id: number; title: string; content: string; send_time: number }>(
      'SELECT id, title, content, send_time FROM messages WHERE id = ? AND user_id = ?',
    ).get(id, user.id)
    if (!message) return fail('消息不存在')
    db.prepare('UPDATE messages SET status = 1 WHERE id = ?').run(id)
    // The row was read without its status, so the new value is added by hand.
    return ok({ ...message, status: 1 })
  })

  r.api('v1/Customer/qiniu_token', (call) => {
    const user = call.user()
    const token = uploadToken(call)
    // The stored token has no line break while the one handed out does, so the two differ by that
    // character when compared.
    db.prepare('INSERT INTO upload_tokens (token, user_id, expires_at) VALUES (?, ?, ?)')
      .run(token, user.id, call.now() + r.ctx.settings.uploadTokenTtlSec)
    // Like the real storage service, the token text ends with a line break.
    return ok(`${token}\n`)
  })

  // ---- Public lists and texts ----

  const text = (key: string): string =>
    db.prepare<[string], { value: string }>('SELECT value FROM texts WHERE key = ?').get(key)?.value ?? ''

  // Needs no session. A key absent from the texts table gives an empty string and no failure.
  r.api('v1/Customer/index', () => ok({ tel: text('service_tel') }))

  r.api('v1/Mycenter/term_service', () => ok({ service_term: text('service_term') }))

  r.api('v1/Baby/all_garden', () =>
    ok(db.prepare('SELECT id, garden_name, address FROM gardens ORDER BY id').all()))

  r.api('v1/Baby/all_class_by_fid', (call) => {
    const fid = call.int('fid', { min: 1 })
    // An unknown garden is refused here, so the failure at the end can only mean a garden without
    // classes.
    checkGarden(call, fid)
    const list = db.prepare<[number], { id: number; class_name: string }>(
      'SELECT id, class_name FROM classes WHERE garden_id = ? ORDER BY id',
    ).all(fid)
    return list.length > 0 ? ok(list) : fail('该园所内暂未添加班级')
  })

  r.api('user/getUserInfoByIds', (call) => {
    const parts = call.text('ids', 2000).split(',').map((s) => s.trim()).filter((s) => s !== '')
    // Twelve digits at most keep every id exact as a number. The limit of 100 counts repeats, as
    // they are removed afterwards.
    if (parts.length > 100 || parts.some((s) => !/^\d{1,12}$/.test(s))) return fail('参数 ids 格式不正确')
    // "3, 7,,3" was split into 3, 7 and 3, and becomes 3 and 7 here.
    const ids = [...new Set(parts.map(Number))]
    if (ids.length === 0) return ok([])
    // The SQL gets one question mark per id and the values are bound, so the text depends only on
    // how many there are.
    const rows = db.prepare<number[], { id: number; nickname: string; avatar: string }>(
      `SELECT id, nickname, avatar FROM users WHERE id IN (${ids.map(() => '?').join(',')})`,
    ).all(...ids)
    const byId = new Map(rows.map((u) => [u.id, u]))
    // IN promises no order, so the rows are put back in the order asked for. Unknown ids drop out:
    // asking for 7, 3 and 9 where 9 does not exist gives 7 and 3.
    return ok(ids.flatMap((id) => byId.get(id) ?? []))
  })
}

export default account
