// Application update: the launch check (forced updates only, Android only) and the installation.
import { platform } from '@/platform'
import { str } from './json'
import { versionInfo } from '@/api/app'
import { dataOf } from '@/api/result'

/** Downloads the package at download_url and installs it over the running app. */
export async function installUpdate(download_url: string): Promise<void> {
  const { ui, http, runtime } = platform()
  ui.toast({ title: '开始下载，请稍候...', icon: 'none', duration: 2000 })
  const r = await http.download(download_url)
  if (!r.ok) {
    ui.toast({ title: '下载失败，请确认网络畅通后重试', icon: 'none', duration: 2500 })
    return
  }
  if (r.status !== 200) return
  try {
    await runtime.install(r.file, { force: true })
  } catch (e) {
    ui.toast({ title: e instanceof Error ? e.message : str(e) || '安装失败', icon: 'none', duration: 2000 })
    return
  }
  runtime.restart()
  ui.toast({ title: '下载成功，等待安装', icon: 'none', duration: 2000 })
}

/** Run once, a second after launch: offers a forced update, and quits when it is declined. */
export function launchUpdateCheck(): void {
  const p = platform()
  if (p.system.info().platform !== 'android') return
  void versionInfo().then((r) => {
    const v = dataOf(r)
    if (!v || p.runtime.version === v.new_version || !v.force_update) return
    void p.ui
      .modal({ title: '版本更新', content: '检测到最新版本，立即更新', cancelText: '退出' })
      .then((choice) => {
        if (choice.confirm) void installUpdate(v.download_url)
        else p.runtime.quit()
      })
  })
}
