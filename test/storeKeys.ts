// The secure store's keys under the short names the auth tests write their expected stores with.
export {
  REFRESH_TOKEN_KEY as REFRESH,
  REMEMBER_LOCK_KEY as LOCK,
  REMEMBER_ME_KEY as ME,
  REMEMBER_PASS_KEY as PASS,
  REMEMBER_USER_KEY as USER,
  TOKEN_KEY as TOKEN,
} from '../src/auth/storeKeys';
