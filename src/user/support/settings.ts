// Stands in for a guest's missing address in the reports sent to "/user/feedback".
export const FEEDBACK_GUEST_EMAIL = 'guest@feedback.kovra.app'
