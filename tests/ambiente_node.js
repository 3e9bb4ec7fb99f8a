// The environment of the tests that run under Node rather than on a phone
// (`@jest-environment ./tests/ambiente_node.js`). It is jest-expo's own
// environment, whose teardown skips the lazy globals the preset installs
// (Jest's plain Node environment reads them after the test and fails), with
// Node's module conditions instead of React Native's. It keeps Node's own fetch
// as `fetchDoNode`: the preset replaces `fetch` with the native app's one, which
// has no network under Jest.
const AmbienteExpo = require('jest-expo/src/preset/nativeEnvironment');

class AmbienteNode extends AmbienteExpo {
  customExportConditions = ['node', 'node-addons'];

  constructor(config, context) {
    super(config, context);
    this.global.fetchDoNode = this.global.fetch;
  }
}

module.exports = AmbienteNode;
