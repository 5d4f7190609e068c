// Placeholder: the session operations arrive with the authentication work.
export class AuthUser {
  constructor(
    readonly email?: string,
    readonly displayName?: string,
  ) {}
}

export class AuthService {
  static async login(_user: string, _password: string, _rememberMe: boolean): Promise<AuthUser> {
    throw new Error('not built yet');
  }
  static async checkAuth(): Promise<boolean> {
    return false;
  }
  static async logout(): Promise<void> {}
  static async getToken(): Promise<string | null> {
    return null;
  }
  static async rememberedUsername(): Promise<string | null> {
    return null;
  }
}
