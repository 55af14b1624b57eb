// Wire records of the trainings and the lecturer evaluation.

/** A file as the training calls carry it. */
export interface TrainFile {
  fileName: string
  fileUrl: string
}

export interface MyTrainItem {
  id: number
  trainName: string
  trainStartTimeFormat?: string
  trainEndTimeFormat?: string
  trainType?: number
  trainModeFormat?: string
  /** 2: the result is published. */
  isPublish?: number
  score?: number | string | null
}

export interface TrainBaseInfo {
  trainName?: string
  trainTypeFormat?: string
  trainStartTime?: string
  trainEndTime?: string
  trainModeFormat?: string
  managerList?: { userName?: string; avatar?: string }[] | null
  leadDeptList?: { deptName?: string }[] | null
  /** 1 待开始, 2 进行中, 3 已完成, 4 已终止 */
  trainStatus?: number
  terminateTime?: string
  terminateRemark?: string
}

export interface TrainPerson {
  userName?: string
  score?: number | string | null
  instructions?: string
}

export interface TrainArrangement {
  id: number
  /** 1 an activity, 2 a course */
  arrangeType: number
  arrangeName: string
  arrangeStartTime: string
  arrangeEndTime: string
  trainCourseId?: number | string | null
  teachers?: string
  address?: string
  /** 1: feedback is asked for. */
  isFeedback?: number
  /** 0: no feedback given yet. */
  feedbackStatus?: number
}

export interface TrainDetail {
  baseInfo?: TrainBaseInfo | null
  arrangeList?: TrainArrangement[] | null
  persons?: TrainPerson[] | null
}

export interface TrainCourseDetail {
  courseName?: string
  courseIntroduction?: string
  courseAttachments?: TrainFile[] | null
  feedbackDeadline?: string
  feedbackFileArray?: TrainFile[] | null
  /** 1: the feedback section is shown. */
  isFeedback?: number
  feedbackNotes?: string | null
  courseFeedbackAttachmentArray?: TrainFile[] | null
}

export interface FeedbackSave {
  id: number
  feedbackNotes: string
  courseFeedbackAttachmentArray: TrainFile[]
}

/** One question of an evaluation template; further server fields go back unchanged. */
export interface EvaluationQuestion {
  title: string
  /** 1 a score question, 2 a comment question */
  questionType: number
  fullScore?: number | string | null
  score?: number | string | null
  mark?: string | null
  [field: string]: unknown
}

export interface EvaluationForm {
  name?: string
  trainName?: string
  trainCollectionStatus?: number
  trainCollectionStatusFormat?: string
  collectionTimeStartFormat?: string
  collectionTimeEndFormat?: string
  /** 1: the signed-in user has already submitted. */
  isCommitted?: number
  questionList?: EvaluationQuestion[] | null
}
