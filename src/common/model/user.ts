// User model: nurseries and their classes.
import { Common } from './common'
import { asList, asRecord, str } from '@/common/json'

export interface Garden { id: string; garden_name: string }
export interface ClassRow { id: string; class_name: string }

export const gardenOf = (v: unknown): Garden => {
  const r = asRecord(v)
  return { id: str(r.id), garden_name: str(r.garden_name) }
}
export const classOf = (v: unknown): ClassRow => {
  const r = asRecord(v)
  return { id: str(r.id), class_name: str(r.class_name) }
}

export class User extends Common {
  /** The nurseries; false when the request failed (a toast was shown). */
  async all_garden(): Promise<Garden[] | false> {
    const r = await this.post('v1/Baby/all_garden')
    return r === false ? false : asList(r).map(gardenOf)
  }

  /** The classes of a nursery; false when it has none (or the request failed). */
  async all_class_by_fid(data: { fid: string | number }): Promise<ClassRow[] | false> {
    const r = await this.post('v1/Baby/all_class_by_fid', data)
    return r === false ? false : asList(r).map(classOf)
  }
}

export default User
