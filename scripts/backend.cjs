// The build's backend setting, checked wherever a build or the preview starts.
const BACKENDS = ['devnet', 'mainnet'];

/** The value when it is exactly "devnet", "mainnet" or unset; anything else stops with a message saying why. */
function checkBackend(value) {
  if (value === undefined || BACKENDS.includes(value)) return value;
  throw new Error(
    `EXPO_PUBLIC_BACKEND is ${JSON.stringify(value)}, but it must be exactly "devnet" or "mainnet" ` +
      '(left unset, a development build uses the devnet and a release build mainnet).',
  );
}

module.exports = { checkBackend };
