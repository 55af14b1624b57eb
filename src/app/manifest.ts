// The app's own configuration: its name, its version and the first page, and the limits for
// transfers that set none of their own.
export const appManifest = {
  displayName: 'Qavira',
  firstPage: 'pages/login/login',
  versionName: '1.40.0',
  versionCode: 209,
  /** Milliseconds; the limits for transfers that set none of their own. */
  networkTimeout: { request: 30000, uploadFile: 20000, downloadFile: 200000, connectSocket: 60000 },
} as const
