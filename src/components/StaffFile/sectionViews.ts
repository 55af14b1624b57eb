// The list-section component of each section key, for the pages that choose one by key.
import type { Component } from 'vue'
import type { ListSectionKey } from './staffFileSections'
import CertificateInfo from './CertificateInfo.vue'
import EducationInfo from './EducationInfo.vue'
import FamilyInfo from './FamilyInfo.vue'
import ProjectExp from './ProjectExp.vue'
import Punish from './Punish.vue'
import Rewards from './Rewards.vue'
import WorkExp from './WorkExp.vue'

export const sectionViews: Record<ListSectionKey, Component> = {
  jobInfo: WorkExp,
  educationInfo: EducationInfo,
  certificateInfo: CertificateInfo,
  familyInfo: FamilyInfo,
  rewardInfo: Rewards,
  punishmentInfo: Punish,
  projectInfo: ProjectExp,
}
