/** `/userReport/...`: reports of users, groups, products and posts. */
import { postApi, type ApiReply, type Id } from '../request'

export interface UserReportReportByShopBody {
  userId?: Id
  targetId: string
  /** as the report page received it: "1", "2" or "3" */
  reportType: string
  /** the cause's id; '' when none was chosen */
  reportReason: string
  /** picture addresses joined by "," */
  reportImage: string
  reportDescription: string
}

export function userReportReportByShop(data: UserReportReportByShopBody): ApiReply {
  return postApi('/userReport/reportByShop', { ...data })
}
