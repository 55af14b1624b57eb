// The workbench's edit of the user's apps: no limits and no new order, unlike the apps tab.
import type { AppGroup } from '@/store/appCatalogue'

/** Checks or unchecks every entry with the id, in place; `sortOrder` stays as it was. */
export function setChecked(catalogue: AppGroup[], id: number, checked: boolean): AppGroup[] {
  for (const e of catalogue.flatMap((g) => g.baseList)) if (e.id === id) e.isChecked = checked
  return catalogue
}
