// The real-site suite (scripts/real-site.sh runs it when the WordPress sites are up).
const base = require('./jest.config.js');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  testPathIgnorePatterns: ['/node_modules/', '/dist'],
  testMatch: ['<rootDir>/realsite/**/*.test.ts'],
};
