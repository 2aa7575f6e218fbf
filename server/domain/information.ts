import type { Store } from '../store'
import { seedInformation } from '../seed/information'
import { checkedText } from '../text'
import { formatDateTime } from './time'

/** A news item of the information feed. */
export interface NewsRecord {
  id: number
  imgId: number
  title: string
  description: string
  source: string
  /** absent on items the back office saved without a date */
  publishDate?: string
  /** HTML as the back office's editor saved it */
  content: string
}

export interface SuggestionCategory {
  /** 1, 2, 3 … in list order: the app sends a category as its position in the list */
  id: number
  name: string
}

export interface Complaint {
  id: number
  userId: number
  categoryId: number
  content: string
  createdAt: string
}

export interface RecruitRecord {
  id: number
  title: string
  salary: string
  position: string
  experience: string
  degree: string
  tags: string[]
  updateAt: string
  description: string
  /** HTML */
  enterpriseDescription: string
}

export interface VideoRecord {
  id: number
  title: string
  /** under the server root */
  video: string
}

export interface InformationData {
  news: NewsRecord[]
  categories: SuggestionCategory[]
  complaints: Complaint[]
  recruits: RecruitRecord[]
  videos: VideoRecord[]
  propaganda: string
  privacyText: string
}

/**
 * The committed demo videos, served under /video/ (see server/web.ts). Each is also there as MP4
 * beside it (same name, ".mp4"): iPhones play WebM only from iOS 17.4.
 */
export const VIDEO_FILES = ['propaganda.webm', 'propaganda.mp4', 'base-tour.webm', 'base-tour.mp4']

const COMPLAINT_MAX = 300

/** The news, complaints, jobs and videos; the announcements live with the system texts. */
export function informationData(store: Store): InformationData {
  return store.slice('information', seedInformation)
}

/** Keeps a user's feedback, or says what is wrong with it. */
export function addComplaint(store: Store, userId: number, categoryId: number, typed: string): string | null {
  const d = informationData(store)
  if (!d.categories.some((c) => c.id === categoryId)) return '反馈类型不存在'
  const checked = checkedText(typed, '反馈内容', { multiline: true })
  if (!checked.ok) return checked.message
  const content = checked.text
  if (!content) return '请填写反馈内容'
  if ([...content].length > COMPLAINT_MAX) return `反馈内容不能超过${COMPLAINT_MAX}字`
  d.complaints.push({
    id: store.nextId('complaint'),
    userId,
    categoryId,
    content,
    createdAt: formatDateTime(Date.now()),
  })
  return null
}
