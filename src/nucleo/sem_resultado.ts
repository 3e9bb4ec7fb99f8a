// The service's way of saying it has nothing for a request: an answer whose
// "message" is exactly this text. The app's loaders and the relay's cache read
// it the same way, so one answer cannot be empty to one and a failure to the other.

/** The service's exact text for an answer without results. */
export const SEM_RESULTADO =
  "No result(s) found matching your request. Either the query did not return any results or you don't have access to it via your current subscription.";

/** True when the answer's "message" is exactly the service's no-result text. */
export function semResultado(corpo: Record<string, unknown> | null): boolean {
  return corpo?.message === SEM_RESULTADO;
}
