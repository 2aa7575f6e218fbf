/*
 * Returns three fixed invited users for inviter 1, with creation times counted back from now so
 * that they keep their age. The one who has not adopted has a subsidy of 0.
 */
import type { InviteData } from '../domain/invite'
import { DAY, formatDateTime } from '../domain/time'

/** People who registered through the demo user's link before this demo's accounts. */
export function seedInvite(): InviteData {
  const now = Date.now()
  const at = (daysAgo: number, hour: number, minute: number) => {
    const d = new Date(now - daysAgo * DAY)
    // setHours works in the server's local time zone, so at(40, 19, 11) gives 19:11:42 on the day
    // forty days back.
    d.setHours(hour, minute, 42, 0)
    return formatDateTime(d.getTime())
  }
  return {
    earlier: [
      {
        inviterId: 1,
        username: '林晓雯',
        phone: '13560216621',
        createAt: at(40, 19, 11),
        adopted: true,
        subsidy: 102.4,
      },
      {
        inviterId: 1,
        username: '王建国',
        phone: '18620733308',
        createAt: at(25, 8, 49),
        adopted: true,
        subsidy: 256,
      },
      {
        inviterId: 1,
        username: '赵敏',
        phone: '13719849051',
        createAt: at(6, 21, 32),
        adopted: false,
        subsidy: 0,
      },
    ],
  }
}
