// The app area: the current release and the download link that shares point to.
import { asRecord, str } from '@/common/json'
import { store } from '@/common/store'
import { accepted, answered, call, codeOf, SCREEN } from './transport'

/** The current release: its version name (empty when the answer has none) and package address. */
export interface VersionInfo {
  new_version: string
  force_update: boolean
  download_url: string
}

export const versionInfo = () =>
  call('v1/Share/version_info', {}, SCREEN, answered((res): VersionInfo => {
    const d = asRecord(res.data)
    return { new_version: str(d.new_version), force_update: codeOf(d.force_update) === 1, download_url: str(d.download_url) }
  }))

/** The app's download link, which shares point to; a refusal in the service's words. The token also travels as a field of its own. */
export const downloadUrl = () => call('v1/Share/download_url', { token: store.token() }, SCREEN, accepted((d) => str(asRecord(d).download_url)))
