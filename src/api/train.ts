// Trainings of the signed-in user, course materials and feedback, and the lecturer evaluation.
import { request } from '@/utils/request'
import type { EvaluationForm, EvaluationQuestion, FeedbackSave, MyTrainItem, TrainCourseDetail, TrainDetail } from './types/train'

export const trainApi = {
  /** GET /mapi/v1/train/base/my_list — `trainStatus` 2, 3 or 4. */
  getMyTrainList: (data: { pageIndex: number; pageSize: number; trainName: string; trainStatus: number }) =>
    request<{ list: MyTrainItem[]; total?: number | string }>({ url: '/mapi/v1/train/base/my_list', data: { ...data, orderByStart: 1 } }),
  /** GET /mapi/v1/train/base/my_detail */
  trainDetail: (data: { id: string | number }) => request<TrainDetail | null>({ url: '/mapi/v1/train/base/my_detail', data: { ...data } }),
  /** GET /mapi/v1/train/base/arrange_detail — the materials page's query as received. */
  trainArrange: (data: Record<string, string | number | undefined>) =>
    request<TrainCourseDetail | null>({ url: '/mapi/v1/train/base/arrange_detail', data: { ...data } }),
  /** POST /mapi/v1/train/base/course_feedback */
  saveFeedback: (data: FeedbackSave) => request<unknown>({ url: '/mapi/v1/train/base/course_feedback', method: 'POST', data: { ...data }, IDS: true }),
  /** GET /mapi/v1/train/score/detail — `trainBaseInfoId` the training, `id` the template. */
  trainScoreDetail: (data: { trainBaseInfoId: number; id: number }) => request<EvaluationForm | null>({ url: '/mapi/v1/train/score/detail', data: { ...data } }),
  /** POST /mapi/v1/train/score/commit */
  trainScoreCommit: (data: { id: number; trainBaseInfoId: number; questionList: EvaluationQuestion[] }) =>
    request<unknown>({ url: '/mapi/v1/train/score/commit', method: 'POST', data: { ...data }, IDS: true }),
}
