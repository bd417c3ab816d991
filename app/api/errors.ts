/** Any failure on the way to a reply; its message is the platform's text, shown after the network-error prefix. */
export class ApiFailure extends Error {
  override name = 'ApiFailure';
}

export function toApiFailure(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (error instanceof Error) return new ApiFailure(error.message, { cause: error });
  return new ApiFailure(typeof error === 'string' ? error : String(error), { cause: error });
}
