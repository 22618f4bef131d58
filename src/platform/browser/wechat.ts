// WeChat sign-in, pay and share of the default build: the sandbox's stand-in sheets, shown in an
// iframe over the app. Each sheet tells its outcome with
//   postMessage({ source: 'wechat-standin', kind: 'oauth' | 'pay' | 'share', ok, ... })
// A native build swaps in the real SDK behind the same interfaces.
import type { OAuth, Payment, Share, WxProfile } from '@/platform/types'
import { overlayOpened } from './overlays'

type SheetKind = 'oauth' | 'pay' | 'share'

/** Sheet heights in CSS pixels; a short window gets at most 85% of its height. */
const SHEET_HEIGHT: Record<SheetKind, number> = { oauth: 460, pay: 300, share: 330 }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined
}

// Only one sheet at a time: opening another cancels the one shown.
let cancelShown: (() => void) | undefined

/**
 * Shows a stand-in page as a bottom sheet and waits for its report. Resolves with the report
 * when it says ok; rejects with `<operation>:fail <reason>` when it does not, when the user taps
 * beside the sheet or presses Escape, or when another sheet replaces it.
 */
function openSheet(base: string, kind: SheetKind, operation: string, params: Record<string, string>): Promise<Record<string, unknown>> {
  cancelShown?.()
  const url = new URL(`${base.replace(/\/+$/, '')}/${kind}`, window.location.href)
  for (const [k, v] of Object.entries(params)) url.searchParams.set(k, v)
  url.searchParams.set('origin', window.location.origin)
  const sheetOrigin = url.origin

  return new Promise((resolve, reject) => {
    const overlay = document.createElement('div')
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-modal', 'true')
    Object.assign(overlay.style, {
      position: 'fixed', inset: '0', zIndex: '9000', display: 'flex', alignItems: 'flex-end', justifyContent: 'center',
      background: 'var(--scrim-color)',
    })
    const frame = document.createElement('iframe')
    frame.src = url.href
    frame.title = kind === 'oauth' ? '微信登录' : kind === 'pay' ? '微信支付' : '分享到微信'
    overlay.setAttribute('aria-label', frame.title)
    frame.setAttribute('allow', 'clipboard-write')
    Object.assign(frame.style, {
      display: 'block', width: '100%', maxWidth: '480px', height: `min(${SHEET_HEIGHT[kind]}px, 85vh)`, border: '0',
      borderRadius: '12px 12px 0 0', background: 'var(--sheet-background)',
    })
    overlay.appendChild(frame)

    let settled = false
    const finish = (report: Record<string, unknown> | string) => {
      if (settled) return
      settled = true
      window.removeEventListener('message', onMessage)
      document.removeEventListener('keydown', onKey)
      overlay.remove()
      release()
      if (cancelShown === cancel) cancelShown = undefined
      if (typeof report === 'string') reject(new Error(`${operation}:fail ${report}`))
      else resolve(report)
    }
    const cancel = () => finish('cancel')
    const onMessage = (event: MessageEvent) => {
      if (event.origin !== sheetOrigin || event.source !== frame.contentWindow) return
      const report: unknown = event.data
      if (!isRecord(report) || report.source !== 'wechat-standin' || report.kind !== kind) return
      finish(report.ok === true ? report : nonEmpty(report.errMsg) ?? 'fail')
    }
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancel()
    }
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) cancel()
    })

    window.addEventListener('message', onMessage)
    document.addEventListener('keydown', onKey)
    cancelShown = cancel
    // The back key cancels the sheet rather than closing the screen under it.
    const release = overlayOpened(cancel)
    document.body.appendChild(overlay)
  })
}

function profileOf(value: unknown): WxProfile | undefined {
  if (!isRecord(value)) return undefined
  const openId = nonEmpty(value.openId)
  if (openId === undefined) return undefined
  return {
    openId,
    nickName: typeof value.nickName === 'string' ? value.nickName : '',
    avatarUrl: typeof value.avatarUrl === 'string' ? value.avatarUrl : '',
  }
}

export function createOAuth(base: string): OAuth {
  let profile: WxProfile | undefined
  return {
    providers: () => Promise.resolve(['weixin']),
    async login(provider) {
      if (provider !== 'weixin') throw new Error(`login:fail provider ${String(provider)} not available`)
      const report = await openSheet(base, 'oauth', 'login', {})
      const picked = profileOf(report.profile)
      if (!picked) throw new Error('login:fail no profile')
      profile = picked
    },
    async userInfo(provider) {
      if (provider !== 'weixin') throw new Error(`getUserInfo:fail provider ${String(provider)} not available`)
      if (!profile) throw new Error('getUserInfo:fail not logged in')
      return { ...profile }
    },
  }
}

/** The prepay id in order info, given as a record or as its JSON text. */
function prepayIdOf(orderInfo: unknown): string | undefined {
  let info = orderInfo
  if (typeof info === 'string') {
    try {
      info = JSON.parse(info) as unknown
    } catch {
      return undefined
    }
  }
  if (!isRecord(info)) return undefined
  const direct = nonEmpty(info.prepayid) ?? nonEmpty(info.prepay_id) ?? nonEmpty(info.prepayId)
  if (direct !== undefined) return direct
  // The in-browser form of the order info carries it as package "prepay_id=...".
  const pkg = nonEmpty(info.package)
  return pkg?.startsWith('prepay_id=') ? nonEmpty(pkg.slice('prepay_id='.length)) : undefined
}

export function createPayment(base: string): Payment {
  return {
    providers: () => Promise.resolve(['wxpay']),
    async request(provider, orderInfo) {
      if (provider !== 'wxpay') throw new Error(`requestPayment:fail provider ${String(provider)} not available`)
      const prepayId = prepayIdOf(orderInfo)
      if (prepayId === undefined) throw new Error('requestPayment:fail invalid orderInfo')
      await openSheet(base, 'pay', 'requestPayment', { prepay_id: prepayId })
      return { errMsg: 'requestPayment:ok', prepayId }
    },
  }
}

export function createShare(base: string): Share {
  return {
    async share(opts) {
      if (opts.provider !== 'weixin') throw new Error(`share:fail provider ${String(opts.provider)} not available`)
      if (!/^https?:\/\//i.test(opts.href)) throw new Error('share:fail invalid href')
      const params: Record<string, string> = { href: opts.href, scene: opts.scene }
      if (opts.title !== undefined) params.title = opts.title
      if (opts.summary !== undefined) params.summary = opts.summary
      if (opts.imageUrl !== undefined) params.imageUrl = opts.imageUrl
      await openSheet(base, 'share', 'share', params)
    },
  }
}
