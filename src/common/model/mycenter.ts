// User-centre model. Every call yields the envelope's data when present, else the whole
// envelope (false when no answer came); it never shows a toast, so callers read code and msg.
import { Silent } from './silent'
import { asList, asRecord, isRecord, num, str, type JsonRecord } from '@/common/json'
import type { RequestRecord } from '@/common/wire'
import { store } from '@/common/store'
import { toast } from '@/common/ui'

/** What a user-centre call came back with, for callers that judge code and msg. */
export type Outcome = { answered: false } | { answered: true; code: unknown; msg: string; record: JsonRecord; data: unknown }

/**
 * Reads a user-centre result: an envelope gives its code and msg; a bare payload (data that was
 * present) counts as accepted, code 1.
 */
export function outcome(result: unknown): Outcome {
  if (result === false || result === undefined) return { answered: false }
  if (isRecord(result) && 'code' in result) return { answered: true, code: result.code, msg: str(result.msg), record: result, data: result.data }
  return { answered: true, code: 1, msg: '', record: asRecord(result), data: result }
}

/** A user-centre answer that came. */
export type Answered = Extract<Outcome, { answered: true }>

/**
 * A user-centre call of a form that locks: its answer, or undefined when none came. The base
 * yields false both when no answer came and when the session was lost; only the first says
 * "请求失败", as the transport does (a lost session leaves no token behind and shows nothing).
 */
export async function submitted(call: Promise<unknown>): Promise<Answered | undefined> {
  const hadSession = store.token() !== ''
  const o = outcome(await call)
  if (o.answered) return o
  if (!hadSession || store.token() !== '') toast('请求失败', 2000)
  return undefined
}

export interface Message { id: string; status: number; title: string; content: string; send_time: number }

export const messageOf = (v: unknown): Message => {
  const r = asRecord(v)
  return { id: str(r.id), status: num(r.status), title: str(r.title), content: str(r.content), send_time: num(r.send_time) }
}

export class Mycenter extends Silent {
  perfect_data_teacher(data: { mobile?: string; perfect_token?: string; email: string; garden_id: string | number; username: string; sex: number; class_id: string | number; role: number }) {
    return this.post('v1/Login/perfect_data_teacher', data)
  }

  perfect_data_franchisee(data: { mobile?: string; perfect_token?: string; email: string; garden_id: string | number; username: string; sex: number; address: string }) {
    return this.post('v1/Login/perfect_data_franchisee', data)
  }

  feedback(content: string) {
    return this.post('v1/Mycenter/feedback', { content })
  }

  /** The number of unread messages (0 when none, or when nothing could be learnt). */
  async mycenterread(): Promise<number> {
    const r = await this.post('v1/Mycenter/is_read')
    return typeof r === 'number' || typeof r === 'string' ? num(r) : 0
  }

  courseSubscirbe(data: RequestRecord) {
    return this.post('v1/Course/course_subscirbe', data)
  }

  mycenterdetail(id: string | number) {
    return this.post('v1/Mycenter/information_detail', { id })
  }

  upd_avatar(data: { avatar_url: string; username: string; nickname: string; sex: number }) {
    return this.post('v1/Mycenter/upd_avatar', data, true)
  }

  mycenterList(page: number, row: number) {
    return this.post('v1/Mycenter/information_list', { page, row })
  }

  realname(name: string, id_card: string, province: string, city: string, address: string, phone: string, code: string) {
    return this.post('v1/Setup/realname', { name, id_card, province, city, address, phone, code })
  }

  /** Users by id; an empty list when none could be had. */
  async getUserInfoByIds(ids: string): Promise<{ id: string; nickname: string; avatar: string }[]> {
    const r = await this.post('user/getUserInfoByIds', { ids })
    return asList(r).map((u) => {
      const x = asRecord(u)
      return { id: str(x.id), nickname: str(x.nickname), avatar: str(x.avatar) }
    })
  }
}

export default Mycenter
