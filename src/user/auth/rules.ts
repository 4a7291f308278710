// Form rules shared by the sign-in, registration and profile screens.

export const PASSWORD_RULE_TEXT = '密码需包含字母和数字（至少8位）'
export const USER_NAME_RULE_TEXT = '长度应为3-20位，不能为纯数字'

/** At least 8 ASCII letters and digits, with one of each. */
export function isValidPassword(value: unknown): boolean {
  return typeof value === 'string' && /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,}$/.test(value)
}

/** 3 to 20 ideographs, ASCII letters, digits or "_", not digits alone. */
export function isValidUserName(value: unknown): boolean {
  return typeof value === 'string' && /^(?!\d+$)[\u4e00-\u9fa5A-Za-z0-9_]{3,20}$/.test(value)
}

/** No white space, exactly one "@" with something before it, and a "." inside the part after it. */
export function isEmailShape(value: unknown): boolean {
  if (typeof value !== 'string' || /\s/.test(value)) return false
  const parts = value.split('@')
  if (parts.length !== 2 || parts[0] === '') return false
  return parts[1].slice(1, -1).includes('.')
}

export interface FieldRule {
  required?: boolean
  message: string
  validator?: (value: unknown) => boolean
}

export const required = (message: string): FieldRule => ({ required: true, message })

export const passwordRules = (requiredText: string): FieldRule[] => [
  required(requiredText),
  { validator: isValidPassword, message: PASSWORD_RULE_TEXT },
]
