// The monitor tab's state and moves: the access the server reports, the option chosen to buy,
// and the payment.
import { reactive } from 'vue'
import { nav } from '@/common/nav'
import { store } from '@/common/store'
import type { Submit } from '@/common/submit'
import { payMonitor, userMonitor, type OpenAccess, type PriceOption } from '@/api/childcare'
import { monitorAnswer } from './rules'

export function useMonitor(paying: Submit) {
  const state = reactive({
    /** 1 open, 2 can be bought, 3 or more no access. */
    open: 1,
    open_info: undefined as OpenAccess | undefined,
    open_price: [] as PriceOption[],
    /** The chosen option's place in `open_price`. */
    price: 0,
  })

  function load(): void {
    void userMonitor().then((answer) => {
      if (answer.kind !== 'ok') return
      const next = monitorAnswer(state, answer.data)
      state.open = next.view.open
      state.open_info = next.view.open_info
      state.open_price = next.view.open_price
      if (next.webview) store.set('webview_data', next.webview)
    })
  }

  return {
    state,
    load,
    choose(index: number): void {
      if (index !== state.price) state.price = index
    },
    pay(): void {
      const option = state.open_price[state.price]
      if (!option) return
      paying.send(
        // Whatever came of it, the handler runs: only a payment made reloads the state.
        async () => (await payMonitor({ type: 2, price: option.price, month: option.month_num, name: option.name })).kind === 'ok',
        (paid) => {
          if (paid) load()
        },
      )
    },
    watchLive(): void {
      if (state.open_info?.url) void nav.navigateTo('/pages/webview/webview/webview')
    },
  }
}

export type MonitorTabState = ReturnType<typeof useMonitor>
