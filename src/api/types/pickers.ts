// Wire records of the people and department fields.

export interface ApplyUserInfo {
  name?: string
  [field: string]: unknown
}

/** A record the form names by its `requestUrl`; its fields are the form's business. */
export type LinkedRecord = Record<string, unknown>
