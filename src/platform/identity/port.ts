/** Who is signed in, as a token that a service of ours can check. */
export interface IdentityPort {
  /**
   * The signed-in user's current identity token: the local backend's session token, or a
   * Firebase ID token (refreshed by the SDK when it nears expiry). Resolves null when no one
   * is signed in or the token cannot be had; never rejects.
   */
  currentToken(): Promise<string | null>;
}
