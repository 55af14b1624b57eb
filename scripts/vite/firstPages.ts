// Which first page a start opens, as index.html tells it from storage before any script of the
// app has loaded: the rule of chooseFirstPage (src/app/startup.ts), which a test holds to it.
// Conditions over `stored(key)`, the stored value JSON-decoded or null.

/** A stored sign-in with a tenant opens the home tab. */
export const STORED_SIGN_IN = "stored('token') && stored('SET_TENANTID')"
/** A private build without a server address opens the organisation-code setup. */
export const NO_SERVER_ADDRESS = "!stored('BASE_URL')"
