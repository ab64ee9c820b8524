// Bundler settings shared by `expo start`, `expo export` and the builds the scripts make.
const crypto = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// EXPO_PUBLIC_* values are written into the transformed files, yet Metro's cache keys ignore
// them: key the cache on them, and keep it in the project rather than in the machine's temp folder,
// so a build never reuses files made with another build's settings.
function publicSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
  return crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);
}
config.cacheVersion = `quorvix-${publicSettingsKey(process.env)}`;
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];

const datePicker = `${path.sep}node_modules${path.sep}react-native-ui-datepicker${path.sep}`;
const mobxProduction = require.resolve('mobx/dist/mobx.esm.production.min.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (context.originModulePath.includes(datePicker)) {
    // The picker loads all 46 dayjs locales; the app loads the one it shows itself.
    if (moduleName === './locales') return { type: 'empty' };
    if (moduleName === 'lodash') return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'lodash.js') };
  }
  // mobx's ES module build keeps its development checks and messages in the bundle; a production
  // bundle takes the package's own production build instead.
  if (moduleName === 'mobx' && !context.dev) return { type: 'sourceFile', filePath: mobxProduction };
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
module.exports.publicSettingsKey = publicSettingsKey;
