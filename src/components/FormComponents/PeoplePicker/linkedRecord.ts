// Where a people field's form-defined linked record is asked for, and with which query.

/** The query of the linked-record request, by the form's `requestType`. */
export function linkedRecordQuery(requestType: unknown, id: number | string): Record<string, unknown> {
  const type = Number(requestType)
  if (type === 1) return { id, type: 1, from_flow: 1 }
  if (type === 2) return { sysUserId: id }
  return { id }
}

/**
 * The linked-record address: a path on the business server with "/api" read as "/mapi", or a
 * whole address as given (`requestList` decides what may be asked, and how); null for none.
 */
export function linkedRecordPath(requestUrl: unknown): string | null {
  if (typeof requestUrl !== 'string' || !requestUrl) return null
  return requestUrl.startsWith('/') && !requestUrl.startsWith('//') ? requestUrl.replace(/^\/api/, '/mapi') : requestUrl
}
