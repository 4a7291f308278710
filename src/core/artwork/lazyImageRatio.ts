/** The box's padding for a "width / height" ratio: height / width × 100 %, "100%" when unusable. */
export function lazyImagePadding(ratio: string): string {
  const [w, h = '1'] = String(ratio).split('/')
  const width = Number(w.trim())
  const height = Number(h.trim())
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return '100%'
  return (height / width) * 100 + '%'
}

/** The box's CSS `aspect-ratio` for a "width / height" ratio, "1 / 1" when unusable. */
export function lazyImageAspect(ratio: string): string {
  const [w, h = '1'] = String(ratio).split('/')
  const width = Number(w.trim())
  const height = Number(h.trim())
  if (!Number.isFinite(width) || !Number.isFinite(height) || width <= 0 || height <= 0) return '1 / 1'
  return `${width} / ${height}`
}
