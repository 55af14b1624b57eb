export interface FastEntranceAnswer {
  ownsFastEntrance: boolean
}
