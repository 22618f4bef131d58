// The user's messages as the message screens read them from the user-centre model, which hands
// back a bare payload on success and the whole envelope otherwise.
import { Mycenter, messageOf, outcome, type Message } from './model/mycenter'
import { asList, isRecord, looseEq } from './json'

export type { Message }

/** One page of messages; an answer that is not a list counts as none; undefined when no answer came. */
export async function messagePage(page: number, row: number): Promise<Message[] | undefined> {
  const r = await new Mycenter().mycenterList(page, row)
  if (r === false) return undefined
  return asList(r).map(messageOf)
}

/** A message by id (reading it marks it read on the server); undefined when it could not be had. */
export async function messageDetail(id: string): Promise<Message | undefined> {
  const o = outcome(await new Mycenter().mycenterdetail(id))
  if (!o.answered || !looseEq(o.code, 1) || !isRecord(o.data)) return undefined
  return messageOf(o.data)
}
