// What the avatar picker takes: pictures of the usual kinds, small enough to upload on a phone line.
export const AVATAR_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif']
export const AVATAR_MAX_BYTES = 5 * 1024 * 1024
export const AVATAR_TYPE_TEXT = '请选择 JPG、PNG、WebP 或 GIF 图片'
export const AVATAR_SIZE_TEXT = '图片不能超过 5MB'

/** Null when the file may be uploaded, else the message that says why not. */
export function avatarRefusal(file: { type: string; size: number }): string | null {
  if (!AVATAR_TYPES.includes(file.type.toLowerCase())) return AVATAR_TYPE_TEXT
  if (file.size > AVATAR_MAX_BYTES) return AVATAR_SIZE_TEXT
  if (file.size === 0) return AVATAR_TYPE_TEXT
  return null
}
