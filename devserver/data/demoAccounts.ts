/** A seeded sign-in that the start-up banner shows a newcomer. */
export interface DemoAccount {
  /** Tenant (company) the account belongs to, when there are several. */
  tenant?: string
  account: string
  password: string
  /** What the account shows off, e.g. "employee" or "manager". */
  role?: string
}

function isDemoAccount(v: unknown): v is DemoAccount {
  const a = v as Partial<DemoAccount> | null
  return typeof a === 'object' && a !== null && typeof a.account === 'string' && typeof a.password === 'string'
}

/** The `demoAccounts` the sign-in seed exports (data/accounts.ts); none while it has no seed. */
export async function loadDemoAccounts(): Promise<DemoAccount[]> {
  try {
    const mod = (await import(new URL('./accounts.ts', import.meta.url).href)) as { demoAccounts?: unknown }
    return Array.isArray(mod.demoAccounts) ? mod.demoAccounts.filter(isDemoAccount) : []
  } catch (e) {
    // No seed yet is normal; a broken one is worth a word, but not a failed start.
    if ((e as { code?: string }).code !== 'ERR_MODULE_NOT_FOUND') console.warn('demo accounts could not be read:', e)
    return []
  }
}
