/** One open label-filling task of the user. */
export interface TagTaskItem {
  /** The label task id the filling form opens with. */
  id: number | string
  collectionName: string
}
