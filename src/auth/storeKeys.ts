// The secure store's keys: everything of the session that outlives a start is under these.

export const TOKEN_KEY = 'orvex_jwt_token';
// Plugin 4.0 refreshes only with the refresh token of the sign-in, and rotates it at each refresh.
export const REFRESH_TOKEN_KEY = 'orvex_refresh_token';
export const REMEMBER_ME_KEY = 'orvex_remember_me';
export const REMEMBER_USER_KEY = 'orvex_remember_user';
export const REMEMBER_PASS_KEY = 'orvex_remember_pass';
// 'true' when the remembered password is kept behind the phone's lock.
export const REMEMBER_LOCK_KEY = 'orvex_remember_lock';

// The password goes first: it is the one secret that must not outlive a half-done clearing.
export const REMEMBERED_KEYS = [
  REMEMBER_PASS_KEY,
  REMEMBER_LOCK_KEY,
  REMEMBER_USER_KEY,
  REMEMBER_ME_KEY,
] as const;
