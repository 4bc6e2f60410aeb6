// Jest's React Native environment, plus Node's own fetch and a WebSocket kept under names of their own: the
// React Native setup replaces `fetch` with a stub, and tests that talk to a real server need the real thing.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');
const WebSocket = require('ws');

module.exports = class NetworkEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.nodeFetch = fetch;
    this.global.NodeWebSocket = WebSocket;
  }
};
