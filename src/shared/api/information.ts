// The content calls: news, complaints, documents, videos and job openings.
import { figure, list, num, record, ref, text, type Decoded } from '../decode'
import { change, get, post, read, typed, type Check } from './define'

/** A page of a paged list: its items and how many there are in all pages. */
const pageOf = <T>(item: (v: unknown) => T | undefined) => record({ content: list(item), totalElements: num })

export const newsRow = record({ id: figure, imgId: ref, title: text, description: text })
export type NewsRow = NonNullable<Decoded<typeof newsRow>>

export const newsItem = record({
  id: figure,
  title: text,
  source: text,
  publishDate: text,
  content: text,
})
export type NewsItem = NonNullable<Decoded<typeof newsItem>>

/** The feed's list: POST with paging fields. */
export const informationList = post('front/information/fetch', {
  auth: 'public',
  input: typed<{ page: number; size: number }>(),
  decode: pageOf(newsRow),
})

/** One news item: GET on the same path. */
export const informationItem = get('front/information/fetch', {
  auth: 'public',
  input: typed<{ id: number }>(),
  decode: newsItem,
})

export const suggestionCategory = record({ name: text })
export type SuggestionCategory = NonNullable<Decoded<typeof suggestionCategory>>

export const suggestionCategories = get('front/suggestion-category/fetch', {
  auth: 'session',
  decode: list(suggestionCategory),
})

/** `categoryId` is the chosen category's position in the list, counted from 1. */
export const sendSuggestion = get('front/suggestion/modify', {
  auth: 'session',
  input: typed<{ categoryId: number; content: string }>(),
  decode: () => null,
})

export const privacyText = get('front/syscontants/privacytext', {
  auth: 'public',
  decode: record({ privacyText: text }),
})

export const announcement = get('front/announcement/fetch', {
  auth: 'public',
  input: typed<{ id: number }>(),
  decode: record({ id: figure, title: text, content: text }),
})

const videoBody = record({ video: text })

/** The promotional video: its path under the server root. */
export const propagandaVideo = get('front/syscontants/propaganda', { auth: 'public', decode: videoBody })

export const videoById = get('front/video/fetch', {
  auth: 'public',
  input: typed<{ id: number }>(),
  decode: videoBody,
})

/** What both job calls show when they fail. */
export const RECRUIT_FAILED = '获取招聘列表失败'

export const recruitRow = record({ id: figure, title: text, salary: text, experience: text, degree: text })
export type RecruitRow = NonNullable<Decoded<typeof recruitRow>>

export const recruitList = post('front/recruit/fetch', {
  auth: 'public',
  input: typed<{ tagsName: string; page: number; size: number }>(),
  decode: pageOf(recruitRow),
})

export const recruitDetail = record({
  title: text,
  Salary: text,
  position: text,
  experience: text,
  degree: text,
  tags: list(text),
  updateAt: text,
  description: text,
  enterpriseDescription: text,
})
export type RecruitDetail = NonNullable<Decoded<typeof recruitDetail>>

export const recruitItem = get('front/recruit/fetch', {
  auth: 'public',
  input: typed<{ id: number }>(),
  decode: recruitDetail,
})

/** How the check of a backend walks these calls (scripts/contract.ts). */
export const checks = (): Check[] => [
  read(informationList, { page: 0, size: 10 }, { keep: (b, f) => (f.newsId = b.content?.[0]?.id) }),
  read(informationItem, (f) => (f.newsId === undefined ? undefined : { id: Number(f.newsId) }), {
    needs: 'a news id from the feed',
  }),
  read(privacyText, undefined),
  read(announcement, (f) => (f.announcementId === undefined ? undefined : { id: Number(f.announcementId) }), {
    needs: 'an announcement id from Home',
  }),
  read(propagandaVideo, undefined, { keep: (b, f) => (f.videoPath = b.video) }),
  read(videoById, (f) => (f.videoId === undefined ? undefined : { id: Number(f.videoId) }), {
    needs: 'a video id from the adoptable goods',
  }),
  read(
    recruitList,
    { tagsName: '', page: 0, size: 10 },
    { keep: (b, f) => (f.recruitId = b.content?.[0]?.id) },
  ),
  read(recruitItem, (f) => (f.recruitId === undefined ? undefined : { id: Number(f.recruitId) }), {
    needs: 'a job id from the job list',
  }),
  read(suggestionCategories, undefined),
  ...change(sendSuggestion),
]
