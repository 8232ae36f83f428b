// Jest environment: the React Native one, plus Node's own fetch family kept
// aside before the Expo preset installs its stand-ins, so that request tests
// talk to real local servers.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ArvikTestEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeWeb = {
      fetch,
      Headers,
      Request,
      Response,
      FormData,
      Blob,
      File,
      AbortController,
      TextDecoder,
      TextEncoder,
    };
  }
};
