/// <reference types="vite/client" />

declare const __E2E__: boolean

/**
 * Merges with the interface of the same name from vite/client. It only types the variables and
 * supplies no values; those marked optional may be undefined, so their readers have to handle
 * that.
 */
interface ImportMetaEnv {
  readonly VITE_BASE_URL: string
  readonly VITE_PLATFORM_URL: string
  readonly VITE_DEPLOY_FLAG: string
  readonly VITE_PUBLIC_SITE: string
  readonly VITE_CRYPTO_PASSPHRASE: string
  readonly VITE_RETIRED_SERVER: string
  readonly VITE_USER_AGREEMENT_URL: string
  readonly VITE_PRIVACY_POLICY_URL: string
  readonly VITE_MAP_KEY: string
  readonly VITE_MAP_SECRET: string
  readonly VITE_MAP_SERVICE_URL?: string
  readonly VITE_OSS_DOMAIN: string
  readonly VITE_OSS_SCHEME?: string
  readonly VITE_CHAT_SOCKET_SIGN: string
  readonly VITE_APP_SLOGAN: string
  readonly VITE_APPLE_APP_ID: string
  readonly VITE_HUAWEI_APPSTORE_ID: string
  readonly VITE_TRMQ_CONTACT_PHONE?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would turn the file into a module, and
 * the interfaces above would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
