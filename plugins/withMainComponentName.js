// The app registers its root view as "Quorvix"; the Android activity must launch that name.
const { withMainActivity } = require('expo/config-plugins');

const MAIN_COMPONENT = 'Quorvix';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (modConfig) => {
    const source = modConfig.modResults.contents;
    const kotlin = /getMainComponentName\(\): String = "[^"]*"/;
    const java = /(getMainComponentName\(\)\s*\{\s*return\s*)"[^"]*"/;
    // Kotlin's getter is a one-line expression and Java's a return inside braces, so each has its
    // own pattern; the one that finds nothing leaves the text as it was.
    let next = source.replace(kotlin, `getMainComponentName(): String = "${MAIN_COMPONENT}"`);
    next = next.replace(java, `$1"${MAIN_COMPONENT}"`);
    // Tests for the name, not for a change, so an already patched file passes.
    if (!next.includes(`"${MAIN_COMPONENT}"`)) {
      throw new Error('withMainComponentName: getMainComponentName() not found in MainActivity');
    }
    modConfig.modResults.contents = next;
    return modConfig;
  });
};
