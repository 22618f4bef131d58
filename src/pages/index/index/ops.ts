// The home screen's requests and the operations of its inner tabs. They load after the gate
// shows (the first screen carries only the gate), and work on the screen's one state record.
import { platform } from '@/platform'
import { href, hrefNamed, nav } from '@/common/nav'
import { store } from '@/common/store'
import { toast } from '@/common/ui'
import type { Submit } from '@/common/submit'
import { bannerList, toyCategories, userMonitor, type Banner } from '@/common/requests/childcare'
import { Product } from '@/common/model/product'
import { Car } from '@/common/model/car'
import { Mycenter, outcome } from '@/common/model/mycenter'
import { Teacher } from '@/common/model/teacher'
import { Course } from '@/common/model/course'
import { Monitor } from '@/common/model/monitor'
import { codeOf } from '@/common/answer'
import type { HomeOps, HomeState } from '@/components/home/context'
import { NO_DATE } from './home'
import { bannerJump as jumpOf, monitorAnswer } from './rules'
import { Baby } from '@/common/model/baby'

/** Product categories this screen shows. */
const TOYS = 27
const GROUP_BUY = 21

export interface HomeLoads {
  getmbaby(): void
  /** The unread-message dot. */
  badge(): void
  get_goods(): void
  get_banner(): void
  get_monitor(): void
  get_data(): void
}

export function homeOps(state: HomeState, locks: { booking: Submit; paying: Submit }): HomeOps & HomeLoads {
  const { booking, paying } = locks
  const product = new Product()

  function getmbaby(): void {
    void new Baby().myBaby().then((r) => (state.hasBaby = r !== false))
  }

  function badge(): void {
    void new Mycenter().mycenterread().then((n) => (state.mycenter = n > 0))
  }


  const shelf = (category: string | number, page: number, row: number) =>
    product.getList({ page, row, category_id: category, shop_id: state.shop_id, keywords: '' })

  function loadClassifyGoods(): void {
    if (state.two_id === undefined) return
    const id = state.two_id
    void shelf(id, state.goods_page, state.classify_row).then((r) => {
      if (state.two_id === id) state.classify_goods = r === false ? [] : r
    })
  }

  function get_goods(): void {
    void shelf(TOYS, 1, state.row).then((r) => (state.goods_list = r === false ? [] : r))
    void toyCategories().then((list) => {
      if (list === undefined) return
      state.category_list = list
      const first = list[0]
      if (!first) return
      if (state.two_id === undefined) state.two_id = first.id
      loadClassifyGoods()
    })
    void shelf(GROUP_BUY, 1, 2).then((r) => (state.perfect_goods = r === false ? [] : r))
  }

  function get_banner(): void {
    void bannerList().then((list) => {
      if (list) state.banner_list = list
    })
  }

  function get_monitor(): void {
    void userMonitor().then((res) => {
      if (!res) return
      const next = monitorAnswer(state, res)
      state.open = next.view.open
      state.open_info = next.view.open_info
      state.open_price = next.view.open_price
      if (next.webview) store.set('webview_data', next.webview)
    })
  }

  function chooseFirstCourse(list: { course_name: string; course_detail: string }[]): boolean {
    const first = list[0]
    if (!first) return false
    state.course_name = first.course_name
    state.course_detail = first.course_detail
    return true
  }

  function get_data(): void {
    void new Teacher().yuershiIndex().then((r) => {
      if (r !== false) state.teacherList = r
    })
    const course = new Course()
    void course.franchiseeList(state.gardenPage, state.gardenRow).then((r) => {
      if (r === false) return
      state.franchiseeList = r
      const first = r[0]
      if (!first) return
      state.garden_name = first.garden_name
      state.garden_id = first.id
      void course.course_list(first.id).then((courses) => {
        if (courses === false) return
        state.course_list = courses
        chooseFirstCourse(courses)
      })
    })
  }

  /** Sends a checked course booking: `check` is the form's first failure, or the sex to send. */
  function book(check: { error: string } | { baby_sex: 1 | 2 }): void {
    if ('error' in check) return toast(check.error)
    state.baby_sex = check.baby_sex
    const { parent_name, baby_sex, baby_name, garden_name, course_name, phone, course_detail, noon, add_time, garden_id } = state
    booking.send(
      async () => {
        const o = outcome(await new Mycenter().courseSubscirbe({ parent_name, baby_sex, baby_name, garden_name, course_name, phone, course_detail, noon, add_time, garden_id }))
        return o.answered ? o : undefined
      },
      (o) => {
        toast(o.msg, 2000)
        if ((codeOf(o.code) ?? 0) <= 0) return
        Object.assign(state, {
          parent_name: '', baby_sex: '', baby_sex1: '', baby_name: '', garden_name: '', course_name: '', phone: '', course_detail: '', garden_id: '',
          noon: 1, morning: 1, add_time: NO_DATE, checked: 0, gardenPage: 1,
        })
        get_data()
        void nav.navigateTo('/pages/mine/lessons/lessons/lessons')
      },
    )
  }

  return {
    getmbaby,
    badge,
    get_goods,
    get_banner,
    get_monitor,
    get_data,
    bannerJump(b: Banner) {
      const jump = jumpOf(b)
      switch (jump.kind) {
        case 'nav':
          void nav.navigateTo(hrefNamed(jump.address, { id: jump.id }))
          return
        case 'openurl':
          platform().runtime.openURL(jump.url)
          return
        case 'webview':
          store.set('webview_data', { url: jump.url, title: jump.title })
          void nav.navigateTo('/pages/webview/webview/webview')
          return
        case 'none':
          return
      }
    },
    change_classify(index, id) {
      state.classify = index
      state.goods_page = 1
      state.two_id = id
      loadClassifyGoods()
    },
    change_one() {
      state.goods_page += 1
      const category = state.category_list[state.classify]
      if (!category) return
      const id = category.id
      void shelf(id, state.goods_page, state.classify_row).then((r) => {
        if (r === false) return toast('没有更多啦...', 2000)
        if (state.category_list[state.classify]?.id === id) state.classify_goods = r
      })
    },
    to_goods(id) {
      void nav.navigateTo(href('pages/index/goods/goods/goods', { id }))
    },
    to_goods_detail(id) {
      void nav.navigateTo(href('pages/index/goods/detail/detail', { id }))
    },
    add_car(id) {
      // Success is told only once the cart has taken the product.
      void product.getDetail(id).then(async (detail) => {
        if (detail === false) return
        const sku = detail.sku[0]
        if (!sku) return toast('加入购物车失败', 2000)
        // A refusal has shown the cart's reason.
        if (await new Car().add(sku.id, 1, 1)) toast('加入购物车成功', 2000)
      })
    },
    to_check(id) {
      void nav.navigateTo(href('pages/index/teacher/check/check', { index: id }))
    },
    change_price(index) {
      if (index !== state.price) state.price = index
    },
    pay_monitor() {
      const option = state.open_price[state.price]
      if (!option) return
      paying.send(
        () => new Monitor().payMonitor('v1/Monitor/pay_monitor', { type: 2, price: option.price, month: option.month_num, name: option.name }).then((paid) => paid ?? false),
        (paid) => {
          if (paid) get_monitor()
        },
      )
    },
    to_video() {
      if (state.open_info?.url) void nav.navigateTo('/pages/webview/webview/webview')
    },
    jiamengshang(name, id, index) {
      state.garden_name = name
      state.checked = index
      state.garden_id = id
      void new Course().course_list(id).then((courses) => {
        if (courses === false || state.garden_id !== id) return
        state.course_list = courses
        if (!chooseFirstCourse(courses)) {
          state.course_name = ''
          state.course_detail = ''
        }
      })
    },
    kecheng(index) {
      const c = state.course_list[index]
      if (!c) return
      state.course_name = c.course_name
      state.course_detail = c.course_detail
    },
    bindDateChange(day) {
      state.add_time = day
    },
    change_day(n) {
      if (state.morning !== n) {
        state.morning = n
        state.noon = n
      }
    },
    tijiao() {
      void import('./course').then(({ courseFormCheck }) => book(courseFormCheck(state)))
    },
  }
}
