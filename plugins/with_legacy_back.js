// @ts-check
// Back stays on Android's legacy path (android:enableOnBackInvokedCallback="false"), and a
// config that asks for predictive Back is refused, until React Native's Back handling works
// with it. React Native 0.88's ReactActivity registers its OnBackPressedCallback, through which
// Back reaches BackHandler, only on Android 16 and later (AndroidVersion.isAtLeastTargetSdk36
// checks the phone's version as well as the target). Opted in, Android 13 to 15 then neither
// call onBackPressed nor send KEYCODE_BACK, so BackHandler hears nothing: Back would leave the
// app with the drawer or the category list still open, where it must shut them first (React
// Native issue 58407, on 0.87.1, whose code 0.88.2 keeps). On Android 16 that callback is
// always enabled, so the system's back-to-home animation would not play either (pull request
// 55211, open). Android honours the opt-out for apps that target 36; a later target may not.
const { ConfigError } = require('expo/config');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withLegacyBack = (config) => {
  if (config.android?.predictiveBackGestureEnabled === true) {
    throw new ConfigError(
      'app.json asks for predictive Back (android.predictiveBackGestureEnabled), which React Native 0.88 does not deliver to BackHandler on Android 13 to 15: see plugins/with_legacy_back.js',
      'INVALID_CONFIG',
    );
  }
  return { ...config, android: { ...config.android, predictiveBackGestureEnabled: false } };
};

module.exports = withLegacyBack;
