// `import table from './x.csv?lms'`: an LMS table packed into a small module (whole-number steps
// between rows), so the growth chart's data stays a few kilobytes. `lastDay` keeps the rows up to
// that age only: the client draws no older child.
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { packLmsCsv } from '../src/common/who/lms.ts'

const SUFFIX = '.csv?lms'

export function lmsTables(opts: { lastDay?: number } = {}): Plugin {
  return {
    name: 'lms-tables',
    enforce: 'pre',
    load(id) {
      if (!id.endsWith(SUFFIX)) return null
      const file = id.slice(0, -'?lms'.length)
      this.addWatchFile(file)
      return { code: `export default ${JSON.stringify(packLmsCsv(readFileSync(file, 'utf8'), opts.lastDay))}`, map: null }
    },
  }
}
