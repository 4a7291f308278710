/** The invitation link: the template's first "{sub}" replaced by two lower-case letters and 100–999. */
export function shareLink(template: unknown, random: () => number = Math.random): string {
  if (typeof template !== 'string' || template === '') return ''
  const letter = () => String.fromCharCode(97 + Math.floor(random() * 26))
  const label = letter() + letter() + String(100 + Math.floor(random() * 900))
  return template.replace('{sub}', label)
}
