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
  /** Largest accepted upload, in bytes. */
  uploadLimitBytes: number
  /** Lifetime of an upload token, in seconds. */
  uploadTokenTtlSec: number
  /** Lifetime of an SMS code, in seconds. */
  smsTtlSec: number
  /** Shortest time between two SMS codes to one number, in seconds. */
  smsIntervalSec: number
  /** The platform's time zone: calendar days begin at 00:00 there (IANA name). */
  zone: string
}

export const defaultSettings: Readonly<SandboxSettings> = Object.freeze({
  shopCredential: 'sandboxshopcredential00026',
  appVersion: '1.2.3',
  forceUpdate: 0,
  downloadUrl: '',
  wxAppId: 'wx5andb0x00000001',
  payKey: 'sandbox-pay-signing-key',
  uploadLimitBytes: 10 * 1024 * 1024,
  uploadTokenTtlSec: 3600,
  smsTtlSec: 300,
  smsIntervalSec: 60,
  zone: 'Asia/Shanghai',
})

type Env = Record<string, string | undefined>

/** Whether the runtime knows an IANA zone name. */
export function knownZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone })
    return true
  } catch {
    return false
  }
}

function envText(env: Env, name: string): string | undefined {
  const v = env[name]
  return v !== undefined && v !== '' ? v : undefined
}

export function settingsFromEnv(env: Env): Partial<SandboxSettings> {
  const out: Partial<SandboxSettings> = {}
  const credential = envText(env, 'SANDBOX_SHOP_CREDENTIAL')
  if (credential !== undefined) out.shopCredential = credential
  const version = envText(env, 'SANDBOX_APP_VERSION')
  if (version !== undefined) out.appVersion = version
  const force = envText(env, 'SANDBOX_FORCE_UPDATE')
  if (force !== undefined) out.forceUpdate = force === '1' ? 1 : 0
  const download = envText(env, 'SANDBOX_DOWNLOAD_URL')
  if (download !== undefined) out.downloadUrl = download
  const payKey = envText(env, 'SANDBOX_PAY_KEY')
  if (payKey !== undefined) out.payKey = payKey
  const zone = envText(env, 'SANDBOX_ZONE')
  if (zone !== undefined) {
    if (!knownZone(zone)) throw new Error(`SANDBOX_ZONE: unknown time zone ${zone}`)
    out.zone = zone
  }
  return out
}

const numericKeys = ['forceUpdate', 'uploadLimitBytes', 'uploadTokenTtlSec', 'smsTtlSec', 'smsIntervalSec'] as const
const textKeys = ['shopCredential', 'appVersion', 'downloadUrl', 'wxAppId', 'payKey', 'zone'] as const

/**
 * Reads a partial settings record from untrusted JSON. Answers the record, or the name of the
 * first field that is unknown or of the wrong kind.
 */
export function parseSettingsPatch(input: unknown): { ok: true; patch: Partial<SandboxSettings> } | { ok: false; field: string } {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return { ok: false, field: '(body)' }
  const patch: Partial<SandboxSettings> = {}
  for (const [key, value] of Object.entries(input)) {
    if ((numericKeys as readonly string[]).includes(key)) {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return { ok: false, field: key }
      patch[key as (typeof numericKeys)[number]] = value
    } else if ((textKeys as readonly string[]).includes(key)) {
      if (typeof value !== 'string' || (key === 'zone' && !knownZone(value))) return { ok: false, field: key }
      patch[key as (typeof textKeys)[number]] = value
    } else {
      return { ok: false, field: key }
    }
  }
  return { ok: true, patch }
}
