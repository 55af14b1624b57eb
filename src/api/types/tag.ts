/** One open label-filling task of the user. */
export interface TagTaskItem {
  /** The label task id the filling form opens with. */
  id: number | string
  collectionName: string
}

/** One chosen value of a choice tag: `isCustomize` 1 the user's own, 0 an offered one. */
export interface TagValueEntry {
  value: string
  isCustomize: number
}

/** One tag of a collection template: 1 number, 2 text, 3 choice; other kinds are not editable here. */
export interface TagDefinition {
  tagId: number | string
  tagName?: string
  dataType?: number
  tagCharacterConfig?: { maxLength?: number | null } | null
  /** 2 multiple choice, anything else single. */
  tagEnumConfig?: { choiceType?: number | null } | null
  tagEnumDataList?: { enumValue?: string }[] | null
}

export interface TagTemplate {
  collectionName?: string
  deadlineTime?: unknown
  deadlineTimeFormat?: string
  tagRequiredList?: (number | string)[] | null
  tagList?: TagDefinition[] | null
}

export interface TagAnswer {
  tagId: number | string
  tagName?: string
  dataType?: number
  tagValue: string | null
  tagValueList: TagValueEntry[] | null
}

export interface TagSubmission {
  id: number
  collectionName?: string
  deadlineTime?: unknown
  tagList: TagAnswer[]
}
