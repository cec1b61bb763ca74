// app.json holds the configuration; this only refuses a build whose backend setting is not one of the two.
const { checkBackend } = require('./scripts/backend.cjs');

module.exports = ({ config }) => {
  checkBackend(process.env.EXPO_PUBLIC_BACKEND);
  return config;
};
