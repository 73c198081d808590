/**
 * What the request client and the shared tools need of the login state. The store provides it at
 * start-up, so that these modules, which the store's own API calls go through, never import it.
 */
export interface SessionSource {
  /** The member's login token; empty for a guest. */
  token: () => string;
  /** The server has said the session is over: end it on the device and ask the member to log in. */
  onLoggedOut: () => void;
}

let source: SessionSource = { token: () => '', onLoggedOut: () => undefined };

export function provideSession(next: SessionSource): void {
  source = next;
}

export function sessionToken(): string {
  return source.token();
}

export function endSession(): void {
  source.onLoggedOut();
}
