/*
 * Builds option lists keyed by dictionary type, numbering plain labels by position from "1" and
 * taking the supplier and item lists as they stand in the material seed.
 */
import { ITEM_TYPES, SUPPLIER_TYPES } from './materialBase'

// Dictionaries by type: the eight the app loads at sign-in, and one that a form names.
const items = (...labels: string[]) => labels.map((label, i) => ({ value: String(i + 1), label }))

/**
 * Inserting or reordering labels inside items() renumbers the values after them, so append
 * instead. process_type is spelled out because its values have gaps: by position 薪酬 would get "4",
 * not the "5" its template category uses.
 */
export const dictionaries: Record<string, { value: string; label: string }[]> = {
  resident_type: items('城镇户口', '农村户口'),
  process_type: [
    { value: '1', label: '人事' },
    { value: '2', label: '考勤' },
    { value: '3', label: '行政' },
    { value: '5', label: '薪酬' },
    { value: '8', label: '财务' },
  ],
  education: items('初中及以下', '高中', '大专', '本科', '硕士', '博士'),
  political: items('群众', '共青团员', '中共党员'),
  marital_status: items('未婚', '已婚', '离异', '丧偶'),
  nation: items('汉族', '回族', '满族', '壮族', '蒙古族'),
  health_condition: items('健康', '良好', '一般'),
  relation: items('父亲', '母亲', '配偶', '子女', '其他'),
  degree_type: items('学士', '硕士', '博士'),
  business_trip_level: items('普通', '紧急'),
  supplier_type: SUPPLIER_TYPES,
  item_type: ITEM_TYPES,
}
