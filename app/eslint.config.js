const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  // public/ holds files copied from packages at build time.
  { ignores: ['dist/*', 'coverage/*', 'public/*'] },
]);
