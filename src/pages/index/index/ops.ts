// What the home screen loads after the gate shows (the first screen carries only the gate): the
// baby check, the message dot and the four tabs, each with its own state, made once and kept
// while the screen lives.
import type { Submit } from '@/common/submit'
import { myBaby } from '@/api/growth/baby'
import { unreadCount } from '@/api/account'
import { useMonitor } from './parts/monitor'
import { useShop } from './parts/shop'
import { useCourse } from './parts/course'
import { useTeacher } from './parts/teacher'

/** The screen's own fields these loads fill. */
export interface HomeShared {
  hasBaby: boolean
  /** Unread messages wait. */
  unread: boolean
}

export function homeTabs(shared: HomeShared, locks: { booking: Submit; paying: Submit }) {
  const teacher = useTeacher()
  // A booking taken reloads the specialists too, as a pull-down on either tab does.
  const course = useCourse(locks.booking, () => teacher.load())
  const shop = useShop()
  const monitor = useMonitor(locks.paying)

  return {
    monitor,
    shop,
    course,
    teacher,
    babyCheck(): void {
      void myBaby().then((r) => (shared.hasBaby = r.kind === 'ok'))
    },
    badge(): void {
      void unreadCount().then((n) => (shared.unread = n > 0))
    },
    /** What the screen shows first off the gate; the monitor asks when its tab opens. */
    loadAll(): void {
      teacher.load()
      course.load()
      shop.load()
    },
    /** A pull-down on an inner tab (0 monitor, 1 shop, 2 course booking, 3 specialists). */
    reload(tab: number): void {
      if (tab === 0) monitor.load()
      else if (tab === 1) shop.load()
      else {
        teacher.load()
        course.reload()
      }
    },
  }
}

export type HomeTabs = ReturnType<typeof homeTabs>
