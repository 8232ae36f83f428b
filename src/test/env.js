// Jest environment: the Expo preset's React Native one (built on Jest 30's node
// environment, unlike React Native's own), plus Node's own fetch family kept
// aside before the Expo preset installs its stand-ins, so that request tests
// talk to real local servers.
const ReactNativeEnv = require('jest-expo/src/preset/nativeEnvironment.js');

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
