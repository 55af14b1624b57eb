// Routes of the catalogue pages and the messages they exchange with their openers; every
// message carries the chosen list as JSON text in `data`.
export const CATALOGUE_ROUTE = '/pages/materialManagement/materialBasic/materialList/materialList'
export const SEARCH_ROUTE = '/pages/materialManagement/materialBasic/materialList/searchMaterial'
export const DETAIL_ROUTE = '/pages/materialManagement/materialBasic/materialDetail/materialDetail'

/** Opener → catalogue: the choice that stands at the start. */
export const MATERIAL_SELECT_DATA = 'materialSelectData'
/** Catalogue → opener, at "确认". */
export const ON_MATERIAL_SELECT_DATA_CHANGE = 'onMaterialSelectDataChange'
/** Catalogue → search page, once it is open. */
export const SEARCH_MATERIAL_SELECT_DATA = 'searchMaterialSelectData'
/** Search page → catalogue, when it closes. */
export const ON_SEARCH_MATERIAL_SELECT_DATA_CHANGE = 'onSearchMaterialSelectDataChange'

export interface ChoiceMessage {
  data?: unknown
}

/** The `data` of a message, whatever the sender put in its place. */
export const messageData = (msg: unknown): unknown => (typeof msg === 'object' && msg !== null ? (msg as ChoiceMessage).data : undefined)
