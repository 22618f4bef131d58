// The account area: nurseries and classes, users and their WeChat identities, babies, real-name
// records, the message centre, feedback and the texts; sign-in, registration, profile completion,
// security and the user centre.
import type { Ctx } from '../context'
import type { Area } from '../kit'
import routes from './routes'
import { prepare, seed } from './seed'

/**
 * Puts the account area together: the tables it keeps, the clean-up of rows whose time has passed,
 * and the seed and routes taken from its neighbours, all handed over as one Area object. Every
 * statement creates only what is missing, so the schema can run again over a filled database, but
 * a column changed here does not reach a table that already exists. Referenced tables are declared
 * before the tables that point at them. Sign-in proofs, failures and locks are short-lived and are
 * what the clean-up deletes; it leaves the other tables alone.
 */
const schema = `
CREATE TABLE IF NOT EXISTS gardens (
  id INTEGER PRIMARY KEY,
  garden_name TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY,
  garden_id INTEGER NOT NULL REFERENCES gardens(id),
  class_name TEXT NOT NULL
);

-- status: incomplete (profile not completed), review, refused (review failed), active
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  openid TEXT UNIQUE,
  nickname TEXT NOT NULL DEFAULT '',
  username TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  sex INTEGER NOT NULL DEFAULT 1,
  email TEXT NOT NULL DEFAULT '',
  roles INTEGER NOT NULL DEFAULT 0,
  garden_id INTEGER REFERENCES gardens(id),
  class_id INTEGER REFERENCES classes(id),
  address TEXT NOT NULL DEFAULT '',
  status TEXT NOT NULL DEFAULT 'incomplete',
  money_cents INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS wechat_identities (
  openid TEXT PRIMARY KEY,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS babies (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  birthday TEXT NOT NULL,
  sex INTEGER NOT NULL DEFAULT 1,
  garden_id INTEGER REFERENCES gardens(id),
  class_id INTEGER REFERENCES classes(id),
  avatar TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS babies_user ON babies(user_id);

-- status: 2 under review, 3 verified, 4 refused (no row: 1 not verified)
CREATE TABLE IF NOT EXISTS realnames (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  name TEXT NOT NULL,
  id_card TEXT NOT NULL,
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  address TEXT NOT NULL,
  mobile TEXT NOT NULL,
  status INTEGER NOT NULL,
  submitted_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  send_time INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, send_time);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- What allows completing an account's profile for a short while: its password sign-in or its
-- WeChat identity answered 3 or 4, or its number was just bound. The answer hands the client a
-- one-time value; only its hash is kept. The completion must bring it back, and uses up every
-- proof of the account.
CREATE TABLE IF NOT EXISTS completion_proofs (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  road TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS completion_proofs_user ON completion_proofs(user_id);

-- Wrong passwords by the account named (a number that exists or not) and the client address
-- that tried; pair_spent: no longer counted for the pair (it was locked, or signed in since),
-- still counted for the address. Locks by key: an account from one address, or an address.
CREATE TABLE IF NOT EXISTS login_failures (
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL,
  pair_spent INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS login_failures_pair ON login_failures(address, account, at);
CREATE INDEX IF NOT EXISTS login_failures_at ON login_failures(at);

CREATE TABLE IF NOT EXISTS login_locks (
  key TEXT PRIMARY KEY,
  until INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS texts (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`

/**
 * Deletes only rows their readers already ignore, so how often it runs changes the size of the
 * tables and not the outcome of a sign-in. The bounds mirror the readers': a proof, a failure or a
 * lock exactly at its limit is already dead. With a window of 900 and now at 10000, a failure at
 * 9100 goes, while one at 9101 stays and still counts.
 */
function expire(ctx: Ctx, now: number): void {
  ctx.db.prepare('DELETE FROM completion_proofs WHERE expires_at <= ?').run(now)
  // Keep the full window here: a shorter one would forget wrong passwords early and loosen both
  // limits. Rows with pair_spent set stay as long as the others, because the address limit still
  // counts them.
  ctx.db.prepare('DELETE FROM login_failures WHERE at <= ?').run(now - ctx.settings.loginFailureWindowSec)
  // Dropping a lock does not forget the failures behind it. An address whose failures are still
  // inside the window is locked again at its next try.
  ctx.db.prepare('DELETE FROM login_locks WHERE until <= ?').run(now)
}

export const account: Area = { name: 'account', schema, prepare, seed, expire, routes }
