// Build settings. Empty addresses mean the origin the app is served from (the stand-in
// server serves the app and both servers' interfaces on one address).
// Each setting is read by its own name: Vite writes in only the values that are read, and a
// setting that no code imports stays out of the bundle.

function origin(): string {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : ''
}

function address(value: string | undefined): string {
  const v = (value ?? '').trim().replace(/\/+$/, '')
  return v || origin()
}

function platformPage(value: string | undefined): string {
  const v = (value ?? '').trim()
  return /^https?:\/\//.test(v) ? v : address(import.meta.env.VITE_PLATFORM_URL) + v
}

export type DeployFlag = 'public' | 'private'

export const appConfig = {
  /** Deployment kind, sent as header `deployFlag`. */
  deployFlag: (import.meta.env.VITE_DEPLOY_FLAG === 'private' ? 'private' : 'public') as DeployFlag,
  appleAPPId: import.meta.env.VITE_APPLE_APP_ID ?? '',
  huaweiAPPStoreId: import.meta.env.VITE_HUAWEI_APPSTORE_ID ?? '',
}

export const settings = {
  /** Default business-server address. */
  get baseUrl(): string {
    return address(import.meta.env.VITE_BASE_URL)
  },
  /** Platform-server address. */
  get platformUrl(): string {
    return address(import.meta.env.VITE_PLATFORM_URL)
  },
  /** The internet test's public site (a path means this origin). */
  get publicSite(): string {
    const v = (import.meta.env.VITE_PUBLIC_SITE ?? '').trim()
    return /^https?:\/\//.test(v) ? v : origin() + (v || '/')
  },
  cryptoPassphrase: import.meta.env.VITE_CRYPTO_PASSPHRASE ?? '',
  /** host:port of a retired business server; stored addresses on it fall back to the default. */
  get retiredServer(): string {
    return (import.meta.env.VITE_RETIRED_SERVER ?? '').trim()
  },
  /** The user agreement page: a whole address, or a path on the platform server. */
  get userAgreementUrl(): string {
    return platformPage(import.meta.env.VITE_USER_AGREEMENT_URL)
  },
  /** The privacy policy page, the same way. */
  get privacyPolicyUrl(): string {
    return platformPage(import.meta.env.VITE_PRIVACY_POLICY_URL)
  },
}

// The settings below are their own exports (a property of `settings` ships whether read or
// not).

/** The map web service's key (the root store's `key`); its secret and address are in mapSettings.ts. */
export const mapKey = import.meta.env.VITE_MAP_KEY ?? ''

/** The object-storage domain for uploads. */
export const ossDomain = import.meta.env.VITE_OSS_DOMAIN ?? ''
/** "https" unless the build says otherwise (the stand-in speaks plain http). */
export const ossScheme = import.meta.env.VITE_OSS_SCHEME || 'https'

// The chat's settings (socket sign, slogan) live in their own module: only the chat's chunk
// takes them in.
export { appSlogan, chatSocketSign } from './chatSettings'

// The printed sheets' settings (the trmq tenant's contact number) live in sheetSettings.ts: a
// re-export from here would carry them onto the first page.
