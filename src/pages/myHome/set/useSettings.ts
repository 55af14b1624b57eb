// The settings: the cells that open the account pages, the version check and the sign-out.
import { ref } from 'vue'
import { platform } from '@/platform'
import { loginOut } from '@/api/login'
import { appUpdateCheck } from '@/components/GlobalUpdatePopup/appUpdate'
import { openRoute } from '@/navigation/routes'
import type { PageRoutePath, RouteQuery } from '@/navigation/routes'
import { useRootStore } from '@/store'

/**
 * A cell without a `route` opens no page: `tap` runs the version check for it.
 */
export interface SettingsCell {
  title: string
  route?: PageRoutePath
  query?: RouteQuery
}

/**
 * The tenant id comes as unknown: a string or number goes into the query as `id`, anything else
 * leaves `id` undefined. The two agreement cells share one page and differ only in `type`, 2 for
 * privacy and 1 for the user agreement.
 */
export function settingsCells(tenantId: unknown): SettingsCell[] {
  return [
    { title: '修改账号', route: '/pages/login/changeAccount/changeAccount' },
    { title: '修改密码', route: '/pages/login/changePassword/changePassword' },
    {
      title: '切换身份',
      route: '/pages/index/components/ChooseTenant',
      query: { id: typeof tenantId === 'string' || typeof tenantId === 'number' ? tenantId : undefined },
    },
    { title: '操作日志', route: '/pages/myHome/operationLog/operationLog' },
    { title: '隐私协议', route: '/pages/agreement/agreement', query: { type: 2 } },
    { title: '用户协议', route: '/pages/agreement/agreement', query: { type: 1 } },
    { title: '关于我们', route: '/pages/myHome/aboutUs/aboutUs' },
    { title: '版本更新' },
    { title: '账号注销', route: '/pages/myHome/destory/destory' },
  ]
}

export function useSettings() {
  const root = useRootStore()
  const appVersion = ref('')
  // Not awaited, so the cells are there at once; `appVersion` stays '' until the answer, and also
  // after a failure. Version 1.2.0 shows as "V1.2.0".
  platform.runtime
    .getSystemInfo()
    .then((info) => (appVersion.value = 'V' + info.appVersion))
    .catch((e: unknown) => console.error('no system information', e))

  function tap(cell: SettingsCell): void {
    if (!cell.route) return appUpdateCheck(true)
    openRoute(cell.route, cell.query).catch((e: unknown) => console.error(`${cell.route} did not open`, e))
  }

  function signOut(): void {
    // The call takes the token with it before the sign-out clears it; its answer does not matter.
    loginOut().catch(() => undefined)
    // Runs right after the call is started, not after its answer, so a slow or failing server
    // cannot hold up the sign-out.
    root.LOGIN_OUT()
  }

  // `cells` is a plain array built from the tenant at this moment; it does not follow a later
  // change of `tenantId`.
  return { cells: settingsCells(root.userInfo.tenantId), appVersion, tap, signOut }
}
