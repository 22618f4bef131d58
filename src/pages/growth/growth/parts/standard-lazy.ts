// The parts against WHO's growth standard, as the views use them: loaded, with the tables of the
// baby's sex, once a month or year view first shows one.
import { defineAsyncComponent } from 'vue'

const parts = () => import('./standard-parts')
export const StandardWords = defineAsyncComponent(() => parts().then((m) => m.StandardWords))
export const StandardCharts = defineAsyncComponent(() => parts().then((m) => m.StandardCharts))
export const StandardFull = defineAsyncComponent(() => parts().then((m) => m.StandardFull))
