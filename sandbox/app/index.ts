// The application update: version answer and the installation package.
import type { FastifyRequest } from 'fastify'
import type { Area, Routes } from '../kit'
import { ok } from '../kit'
import type { SandboxSettings } from '../settings'

/**
 * Both the link and the download route use this name, so they cannot drift apart. Characters that
 * could upset a path or a quoted header are dropped: version "1.2.0 beta" gives
 * miaoyatang-1.2.0beta.apk.
 */
function packageName(settings: SandboxSettings): string {
  return `miaoyatang-${settings.appVersion.replace(/[^0-9A-Za-z.-]/g, '')}.apk`
}

/**
 * A configured address wins. Otherwise the link is built from the protocol and host of the
 * request, so it leads back to the address the client already reaches.
 */
function downloadUrl(settings: SandboxSettings, request: FastifyRequest): string {
  if (settings.downloadUrl !== '') return settings.downloadUrl
  return `${request.protocol}://${request.host}/download/${packageName(settings)}`
}

const routes: Routes = (r) => {
  const { settings } = r.ctx

  r.api('v1/Share/version_info', (call) => ok({
    new_version: settings.appVersion,
    force_update: settings.forceUpdate === 1 ? 1 : 0,
    download_url: downloadUrl(settings, call.request),
  }))

  r.api('v1/Share/download_url', (call) => ok({ download_url: downloadUrl(settings, call.request) }))

  // A placeholder package: the browser build cannot install one, but the download itself works.
  r.app.get<{ Params: { name: string } }>('/download/:name', async (request, reply) => {
    // Only the name for the current version is served; after a version change, links with the old
    // name answer 404.
    if (request.params.name !== packageName(settings)) return reply.code(404).type('text/plain; charset=utf-8').send('没有这个安装包')
    const body = Buffer.from(`sandbox placeholder package ${settings.appVersion}\n`)
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${packageName(settings)}"`)
      .send(body)
  })
}

export const app: Area = { name: 'app', routes }
