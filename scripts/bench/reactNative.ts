// What the auth client needs of React Native when the decode bench runs it in Node.
export const Platform = {
  OS: 'web',
  select: <T>(options: { web?: T; default?: T }) => options.web ?? options.default,
};
