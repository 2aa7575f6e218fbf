import type { Store } from '../store'
import { seedContent } from '../seed/content'

/** One numbered system text: pictures (ids), texts and switches, as the back office keeps them. */
export type SystemText = Record<string, string | number>

export interface Announcement {
  id: number
  /** 1 notice, 2 job posting */
  type: 1 | 2
  title: string
  content: string
  createdAt: string
}

export interface ContentData {
  /** by type, 1 to 9 */
  texts: Map<number, SystemText>
  announcements: Announcement[]
}

/** The content records; other domains read the texts they need (Home reads the promotion rules). */
export function contentData(store: Store): ContentData {
  return store.slice('content', seedContent)
}
