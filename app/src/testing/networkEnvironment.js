// Jest's React Native environment, plus Node's WebSocket kept under a name of its own: React Native's WebSocket
// runs on a mocked native module in Jest, and the live listeners of tests that talk to a real server need the
// real thing. Their HTTP requests go through nodeHttpFetch.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');
const WebSocket = require('ws');

module.exports = class NetworkEnvironment extends ReactNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.NodeWebSocket = WebSocket;
  }
};
