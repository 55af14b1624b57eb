// Wire records of dictionaries and storage credentials.
// Fields the endpoints leave open stay `unknown`.

export interface DictItem {
  value: string | number
  label: string
  [field: string]: unknown
}

export interface OssSts {
  path: string
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  'my-bucket': string
  endpoint: string
}
