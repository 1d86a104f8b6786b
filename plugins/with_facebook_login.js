// Facebook Login for Android. Its SDK refuses to log in without the app's client token and says so only in
// the device log, so a build that has an app id but no token stops here instead.
const { withAndroidManifest } = require('expo/config-plugins');
const withFacebook = require('react-native-fbsdk-next/app.plugin').default;

module.exports = function withFacebookLogin(config, props) {
  // A mod runs only when the Android project is generated: the web build needs neither value.
  config = withAndroidManifest(config, (modConfig) => {
    if (!props.clientToken) {
      throw new Error(
        'EXPO_PUBLIC_FACEBOOK_APP_ID is set but EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN is not: Facebook Login on ' +
          'Android needs the client token of the Facebook app (Facebook for Developers > the app > App settings > ' +
          'Advanced > Client token).',
      );
    }
    return modConfig;
  });
  return withFacebook(config, props);
};
