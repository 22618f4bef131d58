// Franchise-project model: the list of franchise offers and one offer's page.
import { Common } from './common'
import { asList, asRecord, str } from '@/common/json'

export interface FranchiseProject {
  id: string
  project_name: string
  /** The picture's full address, used unchanged. */
  project_image: string
  describe: string
}

export const projectOf = (v: unknown): FranchiseProject => {
  const r = asRecord(v)
  return { id: str(r.id), project_name: str(r.project_name), project_image: str(r.project_image), describe: str(r.describe) }
}

export class Project extends Common {
  async project_aliance(): Promise<FranchiseProject[] | false> {
    const r = await this.post('v1/Mycenter/project_aliance')
    return r === false ? false : asList(r).map(projectOf)
  }

  /**
   * The project's page: `content` is server markup, to be sanitised before it is shown. False
   * (without a toast) when it could not be had.
   */
  async project_detail(data: { id: string | number }): Promise<{ content: string } | false> {
    const r = await this.post('v1/Mycenter/project_detail', { id: data.id }, true, false, false)
    return r === false ? false : { content: str(asRecord(r).content) }
  }
}

export default Project
