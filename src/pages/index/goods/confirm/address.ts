// The delivery address: the default one, asked again each time the screen shows (the address
// list may have changed it).
import { computed, reactive } from 'vue'
import { nav, href } from '@/common/nav'
import { defaultAddress, type AddressRecord } from '@/api/shop/addresses'

/** Province, city, county and street in one line. */
export const regionLineOf = (a: AddressRecord): string => [a.province_name.name, a.city_name.name, a.county_name.name, a.address].join(' ')

/** Only a record that can be delivered to replaces what is shown. */
export const deliverable = (a: AddressRecord | undefined): a is AddressRecord => !!a && a.name !== '' && a.province_name.id !== ''

export function useAddress() {
  const state = reactive({ no_distance: true, distance: undefined as AddressRecord | undefined })

  function refresh(): void {
    void defaultAddress().then((r) => {
      const a = r.kind === 'ok' ? r.data : undefined
      if (!deliverable(a)) return
      state.distance = a
      state.no_distance = false
    })
  }

  const regionLine = computed(() => (state.distance ? regionLineOf(state.distance) : ''))
  const open = () => void nav.navigateTo(href('pages/mine/setting/address/address/address', { buy_check_dis: true }))

  return { state, refresh, regionLine, open }
}

export type Address = ReturnType<typeof useAddress>
