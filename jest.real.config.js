// The real-site suite (scripts/real-site.sh runs it when the WordPress sites are up).
// As Android resolves the app, the unit tests' first project.
const base = require('./jest.config.js').projects[0];

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  testPathIgnorePatterns: ['/node_modules/', '/dist'],
  // Real sites answer in tens of milliseconds, but revoked tokens make tests wait a second.
  testTimeout: 60_000,
  // One file at a time: they share the sites, and a token revoked by one must not be another's.
  maxWorkers: 1,
  testMatch: ['<rootDir>/realsite/**/*.test.ts'],
};
