// React Native's resolver, with the worklets fix so Reanimated loads without its native part.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver.js');
const workletsResolver = require('react-native-worklets/jest/resolver.js');

module.exports = (request, options) => {
  const jestDefault = options.defaultResolver;
  const viaReactNative = (req, opts) => reactNativeResolver(req, { ...opts, defaultResolver: jestDefault });
  return workletsResolver(request, { ...options, defaultResolver: viaReactNative });
};
