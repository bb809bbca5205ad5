// The worklets runtime is native only; its own JavaScript stand-in runs worklets on the test thread,
// so Reanimated animations advance with Jest's fake timers.
module.exports = require('react-native-worklets/src/mock');
