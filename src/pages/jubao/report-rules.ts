/** Rules of the report page: what a submit sends. */
import type { UserReportReportByShopBody } from '@/core/api/userReport'

/** The report as the backend takes it: the query's id and type as received, empty texts for what was left out. */
export interface ReportForm {
  userId: string | undefined
  id: string
  type: string
  reason: string
  description: string
  reportImage: string
}

export function reportBody(o: ReportForm): UserReportReportByShopBody {
  return {
    userId: o.userId,
    targetId: o.id,
    reportType: o.type,
    reportReason: o.reason,
    reportImage: o.reportImage,
    reportDescription: o.description,
  }
}
