// The ticked set of task links: ids in the order they were ticked, shared by the picker and
// its popup (both change the one list).

/** Removes the id when it is ticked, appends it otherwise. */
export function toggleTicked(ticked: number[], id: number): void {
  const at = ticked.findIndex((x) => String(x) === String(id))
  if (at >= 0) ticked.splice(at, 1)
  else ticked.push(id)
}

export const isTicked = (ticked: readonly number[], id: number) => ticked.some((x) => String(x) === String(id))

export const TASK_DETAIL_ROUTE = '/pages/task/taskDetail/taskDetail'
