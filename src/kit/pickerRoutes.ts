// Routes and app-wide events of the picker pages; a field opens a page and takes the answer once.
export const PEOPLE_PICKER_ROUTE = '/components/FormComponents/PeoplePicker/index'
export const DEPT_PICKER_ROUTE = '/components/FormComponents/DeptPicker/index'
export const SET_PEOPLE_VALUE = 'setPeopleValue'
export const SET_DEPT_VALUE = 'setDeptValue'

/** The query `type`: 1 single, 2 multiple. */
export type PickType = 1 | 2
