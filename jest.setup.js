// Native modules that have no implementation under Node get the libraries' own test doubles.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The drawer animates with Reanimated and follows gestures with Gesture Handler, whose native parts
// do not exist under Node.
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// Reanimated 4.7's native start-up hands its CSS event handler to the module it runs on, which
// under Jest is its JavaScript stand-in, and that refuses it: the start-up of the web build (no
// native module to hand anything to) serves the tests.
jest.mock('react-native-reanimated/src/initializers', () => jest.requireActual('react-native-reanimated/src/initializers.ts'));

// expo-audio's module cannot load under Node (its native player class is missing). Tests that
// drive the Android adapter give it their own stand-in player; everything else only needs the
// module to load.
jest.mock('expo-audio', () => {
  const unavailable = () => {
    throw new Error('expo-audio has no native player under Node');
  };
  return { createAudioPlayer: unavailable, setAudioModeAsync: async () => {} };
});

// React Native's test double reports release 1000.0.0, so the drawer library takes its path for
// old releases and reads the deprecated InteractionManager (a warning in every test that loads
// it). Report the installed release instead, as the real platform does.
{
  const { Platform } = require('react-native');
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const constants = { ...Platform.constants, reactNativeVersion: { major, minor, patch } };
  Object.defineProperty(Platform, 'constants', { get: () => constants, configurable: true });
}

// The Google Mobile Ads SDK is native only; tests of the Android ads layer play its side.
jest.mock('react-native-google-mobile-ads', () => require('./src/platform/ads/testing/googleMobileAdsStandIn'));

// React Native loads each component on its first use. Load the ones the screens draw while the file
// sets up, outside any test's time limit: with a cold transform cache, compiling them inside the
// first test that renders them (the renderer alone takes a second) can pass that limit on a busy
// machine.
{
  const ReactNative = require('react-native');
  for (const name of ['Animated', 'Image', 'Keyboard', 'KeyboardAvoidingView', 'Modal', 'Pressable', 'ScrollView', 'Text', 'TextInput', 'View']) {
    void ReactNative[name];
  }
  // An animation on the native driver reaches for the renderer when it starts, and the renderer for
  // the elements' public side when it hands out a ref.
  require('react-native/Libraries/ReactNative/RendererImplementation');
  require('react-native/Libraries/ReactNative/ReactFabricPublicInstance/ReactFabricPublicInstance');
}
