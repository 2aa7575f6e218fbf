import type { FastifyRequest } from 'fastify'
import type { Store } from './store'

/** Largest picture a user may upload. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024

export interface UploadedPicture {
  mime: string
  data: Buffer
}

/** The picture type by its first bytes; the file name and the declared type are not trusted. */
export function sniffImage(data: Buffer): string | null {
  const starts = (...bytes: number[]) => bytes.every((b, i) => data[i] === b)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif'
  if (starts(0x52, 0x49, 0x46, 0x46) && data.subarray(8, 12).toString('latin1') === 'WEBP')
    return 'image/webp'
  return null
}

/**
 * Reads the one file of a multipart upload in the field "file" as a picture, or says why not.
 * Only raster formats: an SVG could carry script when opened on its own.
 */
export async function readPictureUpload(req: FastifyRequest): Promise<UploadedPicture | { refused: string }> {
  if (!req.isMultipart()) return { refused: '请上传图片' }
  let part
  try {
    part = await req.file({ limits: { fileSize: MAX_PICTURE_BYTES, files: 1 } })
  } catch {
    return { refused: '请上传图片' }
  }
  if (!part || part.fieldname !== 'file') return { refused: '请上传图片' }
  let data: Buffer
  try {
    data = await part.toBuffer()
  } catch {
    return { refused: '图片不能超过5MB' }
  }
  if (part.file.truncated || data.length > MAX_PICTURE_BYTES) return { refused: '图片不能超过5MB' }
  const mime = sniffImage(data)
  if (!mime) return { refused: '只能上传图片' }
  return { mime, data }
}

/** What one user may keep of uploaded pictures (avatar and review pictures together). */
export const USER_PICTURES = { count: 20, bytes: 50 * 1024 * 1024 }

/**
 * Keeps an uploaded picture of `owner` under a new picture id, served by `front/picture/fetch`,
 * or says why not: the user's share, or the whole store's (`ceiling` bytes), is full. The upload
 * `replacing` (an avatar about to go) is not counted.
 */
export function keepPicture(
  store: Store,
  owner: number,
  picture: UploadedPicture,
  ceiling: number,
  replacing?: number,
): number | { refused: string } {
  let count = 0
  let mine = 0
  let all = 0
  for (const [id, u] of store.uploads) {
    if (id === replacing) continue
    all += u.bytes
    if (u.owner !== owner) continue
    count++
    mine += u.bytes
  }
  if (count + 1 > USER_PICTURES.count || mine + picture.data.length > USER_PICTURES.bytes) {
    return { refused: `上传的图片已达上限（${USER_PICTURES.count}张或50MB）` }
  }
  if (all + picture.data.length > ceiling) return { refused: '图片存储空间已满，暂时无法上传' }
  return store.addUpload(owner, picture.mime, picture.data)
}
