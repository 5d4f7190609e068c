// What the auth operations see of the web view's clearing in Jest: a call that can be told to fail.
export const endWebSessions = jest.fn(async (): Promise<void> => undefined);
