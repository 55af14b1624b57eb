// Build settings. Empty addresses mean the origin the app is served from (the stand-in
// server serves the app and both servers' interfaces on one address).
const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && location.origin !== 'null' ? location.origin : ''
}

function address(value: string | undefined): string {
  const v = (value ?? '').trim().replace(/\/+$/, '')
  return v || origin()
}

function platformPage(value: string | undefined): string {
  const v = (value ?? '').trim()
  return /^https?:\/\//.test(v) ? v : address(env.VITE_PLATFORM_URL) + v
}

export type DeployFlag = 'public' | 'private'

export const appConfig = {
  /** Deployment kind, sent as header `deployFlag`. */
  deployFlag: (env.VITE_DEPLOY_FLAG === 'private' ? 'private' : 'public') as DeployFlag,
  appleAPPId: env.VITE_APPLE_APP_ID ?? '',
  huaweiAPPStoreId: env.VITE_HUAWEI_APPSTORE_ID ?? '',
}

export const settings = {
  /** Default business-server address. */
  get baseUrl(): string {
    return address(env.VITE_BASE_URL)
  },
  /** Platform-server address. */
  get platformUrl(): string {
    return address(env.VITE_PLATFORM_URL)
  },
  /** The internet test's public site (a path means this origin). */
  get publicSite(): string {
    const v = (env.VITE_PUBLIC_SITE ?? '').trim()
    return /^https?:\/\//.test(v) ? v : origin() + (v || '/')
  },
  cryptoPassphrase: env.VITE_CRYPTO_PASSPHRASE ?? '',
  /** host:port of a retired business server; stored addresses on it fall back to the default. */
  get retiredServer(): string {
    return (env.VITE_RETIRED_SERVER ?? '').trim()
  },
  /** The user agreement page: a whole address, or a path on the platform server. */
  get userAgreementUrl(): string {
    return platformPage(env.VITE_USER_AGREEMENT_URL)
  },
  /** The privacy policy page, the same way. */
  get privacyPolicyUrl(): string {
    return platformPage(env.VITE_PRIVACY_POLICY_URL)
  },
  mapKey: env.VITE_MAP_KEY ?? '',
  mapSecret: env.VITE_MAP_SECRET ?? '',
  ossDomain: env.VITE_OSS_DOMAIN ?? '',
  chatSocketSign: env.VITE_CHAT_SOCKET_SIGN ?? '',
}
