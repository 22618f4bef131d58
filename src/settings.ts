// Build-time settings. Every value can be set with a VITE_* variable at build; the defaults
// point at the sandbox server on the origin the app was served from.
import { platform } from './platform'

const env = import.meta.env as Record<string, string | undefined>

function setting(name: string, fallback: string): string {
  const v = env[name]
  return v !== undefined && v !== '' ? v : fallback
}

/** The http(s) origins of a list of addresses; anything else is left out. */
function origins(list: string): string[] {
  return list.split(/[\s,]+/).flatMap((text) => {
    try {
      const url = new URL(text)
      return url.protocol === 'http:' || url.protocol === 'https:' ? [url.origin] : []
    } catch {
      return []
    }
  })
}

export interface Settings {
  /** API base; requests go to url_post + "/api/" + path. */
  url_post: string
  /** Image base (no trailing slash); API picture paths begin with "/". */
  url_img: string
  product_url: string
  coupon_url: string
  collection_url: string
  comment_url: string
  /** The shop services' client credential (26 characters), sent as Authorization. */
  shop_credential: string
  wx_appid: string
  /** Qiniu object storage upload endpoint. */
  qiniu_upload: string
  /** Base of the WeChat stand-in sheets (sign-in, pay, share) of the default build. */
  wechat_base: string
  /** The operator's notice at the foot of the versions screen. */
  footer_notice: string
  /**
   * Origins besides the image base and the app's own that rich text may load pictures, video
   * and audio from (VITE_MEDIA_ORIGINS, separated by commas or blanks).
   */
  media_origins: string[]
  /** Map tiles, as a Leaflet tile address ({z}/{x}/{y}); the sandbox draws its own. */
  map_tiles: string
  /** Credit shown on the map for the tiles. */
  map_attribution: string
}

function build(origin: string): Settings {
  return {
    url_post: setting('VITE_URL_POST', origin),
    url_img: setting('VITE_URL_IMG', origin + '/img'),
    product_url: setting('VITE_PRODUCT_URL', origin + '/shop/product'),
    coupon_url: setting('VITE_COUPON_URL', origin + '/shop/coupon'),
    collection_url: setting('VITE_COLLECTION_URL', origin + '/shop/collection'),
    comment_url: setting('VITE_COMMENT_URL', origin + '/shop/comment'),
    shop_credential: setting('VITE_SHOP_CREDENTIAL', 'sandboxshopcredential00026'),
    wx_appid: setting('VITE_WX_APPID', 'wx5andb0x00000001'),
    qiniu_upload: setting('VITE_QINIU_UPLOAD', origin + '/qiniu/upload'),
    wechat_base: setting('VITE_WECHAT_BASE', origin + '/wechat'),
    footer_notice: setting('VITE_FOOTER_NOTICE', 'Copyright © 2026 苗芽堂 版权所有'),
    media_origins: origins(setting('VITE_MEDIA_ORIGINS', '')),
    map_tiles: setting('VITE_MAP_TILES', origin + '/tiles/{z}/{x}/{y}.svg'),
    map_attribution: setting('VITE_MAP_ATTRIBUTION', '苗芽堂示意地图'),
  }
}

let current: Settings | undefined

/** The settings, read once the platform is known (its origin is the sandbox default). */
export function settings(): Settings {
  current ??= build(platform().origin)
  return current
}

/** Tests and a platform switch start from fresh settings. */
export function resetSettings(): void {
  current = undefined
}
