import { deviceFindPrimaryDeviceByUserId } from '@/core/api/device'
import { homepageGetByPage } from '@/core/api/homepage'
import { userFindBase } from '@/core/api/user'
import type { Id } from '@/core/request'

/** The showcase's one page: every record, loaded once per mount. */
export const SHOWCASE_PAGE = { page: 1, size: 999 }

/**
 * What the Home tab's start asks the backend first, in its order: the account check of the page's load,
 * then the planters and the showcase of its component's mount. Start-up sends these ahead for a stored
 * user (`sendAhead`), and the page's own calls take their replies.
 */
export function homeFirstRequests(userId: Id | undefined): void {
  void userFindBase({ userId })
  void deviceFindPrimaryDeviceByUserId({ userId })
  void homepageGetByPage(SHOWCASE_PAGE)
}
