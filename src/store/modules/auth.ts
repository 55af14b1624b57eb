// The user's app permission codes. They only decide what the phone offers; the server
// enforces the same rights on every call.
import { defineStore } from 'pinia'
import { platform } from '@/platform'
import type { AppPermissionGroup } from '@/api/types/login'
import { TOKEN } from '@/utils/storageKeys'

export const AUTH_FETCH_QUIET_MS = 1000

/** Visible codes of visible groups, in order; hidden groups give none of their children. */
export function flattenPermissions(tree: AppPermissionGroup[] | null | undefined): string[] {
  const codes: string[] = []
  for (const group of Array.isArray(tree) ? tree : []) {
    if (!group || group.isHide === 1 || !Array.isArray(group.children)) continue
    for (const child of group.children) if (child && child.isHide !== 1 && typeof child.appNameFormat === 'string') codes.push(child.appNameFormat)
  }
  return codes
}

// One quiet-second rule for the whole module: every call with a token restarts the second,
// and a request goes out only when the previous second has run out.
let quietTimer: ReturnType<typeof setTimeout> | undefined
let ready = true

export const useAuthStore = defineStore('auth', {
  state: () => ({
    authBtnList: [] as string[],
  }),
  getters: {
    hasRole:
      (state) =>
      (code?: string, extra = true): boolean =>
        !code ? extra : state.authBtnList.includes(code) ? extra : false,
    hasRoles:
      (state) =>
      (codes?: string[], extra = true): boolean =>
        !codes || codes.length === 0 ? extra : codes.some((c) => state.authBtnList.includes(c)) ? extra : false,
  },
  actions: {
    SET_LIST(list?: string[] | null) {
      this.authBtnList = list ?? []
    },
    SET_DATA(list?: string[] | null) {
      this.authBtnList = list ?? []
    },
    /** Resolves at once; the answer is applied when it arrives. */
    fetchAuthList(): Promise<void> {
      const token = platform.storage.get(TOKEN)
      if (!token) return Promise.resolve()
      clearTimeout(quietTimer)
      quietTimer = setTimeout(() => (ready = true), AUTH_FETCH_QUIET_MS)
      if (ready) {
        ready = false
        import('@/api/login')
          .then(({ getPermissionList }) => getPermissionList())
          .then(
          (res) => this.SET_LIST(flattenPermissions(res.data)),
          () => this.SET_LIST([]),
        )
      }
      return Promise.resolve()
    },
  },
})
