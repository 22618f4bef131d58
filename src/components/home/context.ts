// What the home screen hands to its inner tabs: its one state record and its operations. The
// tabs are drawn by their own (lazily loaded) components; the state and the requests stay with
// the screen, which loads them at its own load and pull-down.
import type { InjectionKey, ShallowRef } from 'vue'
import type { Banner, OpenAccess, PriceOption, ToyCategory } from '@/common/requests/childcare'
import type { ProductSummary } from '@/common/model/product'
import type { SpecialistCategory } from '@/common/model/teacher'
import type { Franchisee, FranchiseeCourse } from '@/common/model/course'

export interface HomeState {
  tabbar: number
  hasBaby: boolean
  mycenter: boolean
  keywords: string
  all_height: number
  image_url: string
  banner_list: Banner[]
  category_list: ToyCategory[]
  classify: number
  two_id: string | undefined
  goods_page: number
  classify_row: number
  classify_goods: ProductSummary[]
  perfect_goods: ProductSummary[]
  goods_list: ProductSummary[]
  row: number
  shop_id: number
  teacherList: SpecialistCategory[]
  // Monitor tab
  open: number
  open_info: OpenAccess | undefined
  open_price: PriceOption[]
  price: number
  pay_lock: boolean
  // Course booking tab
  franchiseeList: Franchisee[]
  gardenPage: number
  gardenRow: number
  checked: number
  garden_name: string
  garden_id: string | number
  course_list: FranchiseeCourse[]
  course_name: string
  course_detail: string
  kecindex: number
  parent_name: string
  baby_name: string
  baby_sex1: string
  baby_sex: number | ''
  phone: string
  add_time: string
  morning: number
  noon: number
  appointment_lock: boolean
}

export interface HomeOps {
  bannerJump(b: Banner): void
  change_classify(index: number, id: string): void
  change_one(): void
  to_goods(id: string | number): void
  to_goods_detail(id: string): void
  add_car(id: string): void
  to_check(id: string): void
  change_price(index: number): void
  pay_monitor(): void
  to_video(): void
  jiamengshang(name: string, id: string, index: number): void
  kecheng(index: number): void
  bindDateChange(day: string): void
  change_day(n: number): void
  tijiao(): void
}

export interface Home {
  state: HomeState
  /** Set before any tab draws. */
  ops: ShallowRef<HomeOps | undefined>
  change_tabbar(n: number): void
  add_baby(): void
}

export const HOME_KEY: InjectionKey<Home> = Symbol('home')
