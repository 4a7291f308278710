import { guestEmail } from '../serviceSettings'

export interface FeedbackForm {
  name: string
  email: string
  content: string
}

/** The report as sent: blanks trimmed, then the signed-in user's values, then the guest defaults. */
export function feedbackBody(
  form: FeedbackForm,
  user: { name?: unknown; email?: unknown } | null,
): FeedbackForm {
  const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '')
  return {
    name: text(form.name) || text(user?.name) || '未知',
    email: text(form.email) || text(user?.email) || guestEmail(),
    content: form.content,
  }
}
