import { describeFailure } from '@/core/errors'

// A request failure carries the sent body (passwords, codes) and the headers (the token): only the
// message, the codes and the address without its query are written.
export function logFailure(label: string, error: unknown): void {
  console.debug(label, describeFailure(error))
}
