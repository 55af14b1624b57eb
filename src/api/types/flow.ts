// Wire records of process instances.
// Fields the endpoints leave open stay `unknown`.

export interface FlowInstance {
  [field: string]: unknown
}
