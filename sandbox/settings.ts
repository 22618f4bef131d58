// Run-time settings of the sandbox. Defaults suit a developer machine; environment variables
// override them at start, createServer({ settings }) overrides both, and in test mode
// POST /__test/settings changes them while the server runs.

export interface SandboxSettings {
  /** Client credential the shop services expect in the Authorization header. */
  shopCredential: string
  /** Version name answered by the version check. */
  appVersion: string
  /** 1: the current release is mandatory. */
  forceUpdate: number
  /** Address of the installation package; empty: the sandbox serves a placeholder itself. */
  downloadUrl: string
  /** WeChat application id put into payment order info. */
  wxAppId: string
  /** Key that signs the sandbox's payment order info. */
  payKey: string
  /** Key that signs upload tokens; never the payment key. */
  uploadKey: string
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number
  /** Lifetime of an upload token, in seconds. */
  uploadTokenTtlSec: number
  /** Files one upload token may store. */
  uploadTokenMaxFiles: number
  /** Lifetime of a session, in seconds; each use renews it. */
  sessionTtlSec: number
  /** How long a sign-in that answered 3 or 4 (or a new binding) allows completing the profile, in seconds. */
  completionProofTtlSec: number
  /**
   * Lifetime of an unpaid order, in seconds: a shop order still unpaid then is cancelled (its
   * stock and coupon come back), and payment order info of any kind can no longer be paid.
   */
  payOrderTtlSec: number
  /** Wrong passwords for one account from one client address within loginFailureWindowSec that lock that pair; 0: no limit. */
  loginMaxFailures: number
  /** Wrong passwords from one client address, for any accounts, within loginFailureWindowSec that lock the address; 0: no limit. */
  loginMaxFailuresPerAddress: number
  loginFailureWindowSec: number
  /** How long a locked pair or address refuses every sign-in, in seconds. */
  loginLockSec: number
  /** Lifetime of an SMS code, in seconds. */
  smsTtlSec: number
  /** Shortest time between two SMS codes to one number, in seconds. */
  smsIntervalSec: number
  /** SMS codes one number may get in an hour; 0: no limit. */
  smsPerHourPerNumber: number
  /** SMS codes one client address may ask for in an hour; 0: no limit. */
  smsPerHourPerAddress: number
  /** The platform's time zone (IANA name): in every area a calendar day begins at 00:00 there. */
  zone: string
  /**
   * Origins besides the sandbox's own where the app runs (a development server), separated by
   * commas or blanks: the only other pages that may show the WeChat sheets and hear their reports.
   */
  appOrigins: string
}

export const defaultSettings: Readonly<SandboxSettings> = Object.freeze({
  shopCredential: 'sandboxshopcredential00026',
  appVersion: '1.2.3',
  forceUpdate: 0,
  downloadUrl: '',
  wxAppId: 'wx5andb0x00000001',
  payKey: 'sandbox-pay-signing-key',
  uploadKey: 'sandbox-upload-signing-key',
  uploadLimitBytes: 10 * 1024 * 1024,
  uploadTokenTtlSec: 3600,
  uploadTokenMaxFiles: 10,
  sessionTtlSec: 30 * 86400,
  completionProofTtlSec: 30 * 60,
  payOrderTtlSec: 30 * 60,
  loginMaxFailures: 5,
  loginMaxFailuresPerAddress: 30,
  loginFailureWindowSec: 15 * 60,
  loginLockSec: 15 * 60,
  smsTtlSec: 300,
  smsIntervalSec: 60,
  smsPerHourPerNumber: 10,
  smsPerHourPerAddress: 30,
  zone: 'Asia/Shanghai',
  appOrigins: '',
})

type Env = Record<string, string | undefined>

const numericKeys = [
  'forceUpdate', 'uploadLimitBytes', 'uploadTokenTtlSec', 'uploadTokenMaxFiles', 'sessionTtlSec', 'completionProofTtlSec',
  'payOrderTtlSec', 'loginMaxFailures', 'loginMaxFailuresPerAddress', 'loginFailureWindowSec', 'loginLockSec', 'smsTtlSec', 'smsIntervalSec',
  'smsPerHourPerNumber', 'smsPerHourPerAddress',
] as const
const textKeys = ['shopCredential', 'appVersion', 'downloadUrl', 'wxAppId', 'payKey', 'uploadKey', 'zone', 'appOrigins'] as const
type NumericKey = (typeof numericKeys)[number]
type TextKey = (typeof textKeys)[number]

/** The environment variable of each setting read at start. */
export const settingEnv: Readonly<Partial<Record<keyof SandboxSettings, string>>> = {
  shopCredential: 'SANDBOX_SHOP_CREDENTIAL',
  appVersion: 'SANDBOX_APP_VERSION',
  forceUpdate: 'SANDBOX_FORCE_UPDATE',
  downloadUrl: 'SANDBOX_DOWNLOAD_URL',
  payKey: 'SANDBOX_PAY_KEY',
  uploadKey: 'SANDBOX_UPLOAD_KEY',
  uploadTokenMaxFiles: 'SANDBOX_UPLOAD_TOKEN_MAX_FILES',
  sessionTtlSec: 'SANDBOX_SESSION_TTL_SEC',
  completionProofTtlSec: 'SANDBOX_COMPLETION_PROOF_TTL_SEC',
  payOrderTtlSec: 'SANDBOX_PAY_ORDER_TTL_SEC',
  loginMaxFailures: 'SANDBOX_LOGIN_MAX_FAILURES',
  loginMaxFailuresPerAddress: 'SANDBOX_LOGIN_MAX_FAILURES_PER_ADDRESS',
  loginFailureWindowSec: 'SANDBOX_LOGIN_FAILURE_WINDOW_SEC',
  loginLockSec: 'SANDBOX_LOGIN_LOCK_SEC',
  smsPerHourPerNumber: 'SANDBOX_SMS_PER_HOUR_PER_NUMBER',
  smsPerHourPerAddress: 'SANDBOX_SMS_PER_HOUR_PER_ADDRESS',
  zone: 'SANDBOX_ZONE',
  appOrigins: 'SANDBOX_APP_ORIGINS',
}

/** Whether the runtime knows an IANA zone name. */
export function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
    return true
  } catch {
    return false
  }
}

const isNumericKey = (key: string): key is NumericKey => (numericKeys as readonly string[]).includes(key)
const isTextKey = (key: string): key is TextKey => (textKeys as readonly string[]).includes(key)

export function settingsFromEnv(env: Env): Partial<SandboxSettings> {
  const out: Partial<SandboxSettings> = {}
  for (const [key, name] of Object.entries(settingEnv)) {
    const v = env[name]
    if (v === undefined || v === '') continue
    if (key === 'forceUpdate') out.forceUpdate = v === '1' ? 1 : 0
    else if (isNumericKey(key)) {
      if (!/^\d{1,12}$/.test(v)) throw new Error(`${name} must be a whole number, not ${v}`)
      out[key] = Number(v)
    } else if (key === 'zone' && !knownZone(v)) throw new Error(`${name}: unknown time zone ${v}`)
    else if (isTextKey(key)) out[key] = v
  }
  return out
}

/**
 * Reads a partial settings record from untrusted JSON. Answers the record, or the name of the
 * first field that is unknown or of the wrong kind.
 */
export function parseSettingsPatch(input: unknown): { ok: true; patch: Partial<SandboxSettings> } | { ok: false; field: string } {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return { ok: false, field: '(body)' }
  const patch: Partial<SandboxSettings> = {}
  for (const [key, value] of Object.entries(input)) {
    if (isNumericKey(key)) {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return { ok: false, field: key }
      patch[key] = value
    } else if (isTextKey(key)) {
      if (typeof value !== 'string' || (key === 'zone' && !knownZone(value))) return { ok: false, field: key }
      patch[key] = value
    } else {
      return { ok: false, field: key }
    }
  }
  return { ok: true, patch }
}
