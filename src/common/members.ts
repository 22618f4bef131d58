// Who may enter the members' area: teachers and franchisees who have added a baby.
import { platform } from '@/platform'
import { num } from './json'
import { nav } from './nav'
import { toast } from './ui'

export interface Member {
  /** The user's role: 1 franchisee, 2 teacher, 3 parent (a numeric text counts as its number). */
  identity: unknown
  hasBaby: boolean
}

/** The "VIP专区" entry: a dialog without a baby, a toast for other roles, else the members' page. */
export async function enterMembersArea(member: Member): Promise<void> {
  if (!member.hasBaby) {
    const { confirm } = await platform().ui.modal({ title: '添加宝宝', content: '您还未添加宝宝，立即添加' })
    if (confirm) await nav.navigateTo('/pages/mine/baby/add/add')
    return
  }
  const role = num(member.identity)
  if (role !== 1 && role !== 2) return toast('您还不是VIP', 2000)
  await nav.navigateTo('/pages/mine/VIP/VIP/VIP')
}
