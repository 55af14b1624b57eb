// Each entry of the mine tab has a picture of its own.
import apply from '@/static/my-home/mine/ic_apply.svg'
import issue from '@/static/my-home/mine/ic_issue.svg'
import train from '@/static/my-home/mine/ic_train.svg'
import onboarding from '@/static/my-home/mine/ic_onboarding.svg'
import salary from '@/static/my-home/mine/ic_salary.svg'
import attendance from '@/static/my-home/mine/ic_attendance.svg'
import performance from '@/static/my-home/mine/ic_performance.svg'
import staff from '@/static/my-home/mine/ic_staff.svg'
import service from '@/static/my-home/mine/ic_service.svg'
import scan from '@/static/my-home/mine/ic_scan.svg'
import set from '@/static/my-home/mine/ic_set.svg'

/**
 * The shorthand makes each import name the key as well, so renaming an import above also renames
 * the key that lookups use. `Record<string, string>` accepts every string as a key: one without a
 * picture here reads as undefined, though its type says string.
 */
export const MINE_ICONS: Readonly<Record<string, string>> = { apply, issue, train, onboarding, salary, attendance, performance, staff, service, scan, set }
