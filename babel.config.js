// Expo's preset for every build. Under Jest, which runs CommonJS without VM
// modules, `import()` (code the web build loads on demand) becomes a require
// behind a promise, so the same module order and mocks apply.
function importarComoRequire({ types: t }) {
  return {
    name: 'dorvel-import-como-require',
    visitor: {
      CallExpression(caminho) {
        if (!t.isImport(caminho.node.callee)) return;
        const requerer = t.callExpression(t.identifier('require'), caminho.node.arguments);
        caminho.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], requerer)],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  // Jest runs with NODE_ENV "test"; builds with "development" or "production".
  const emJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: emJest ? [importarComoRequire] : [],
  };
};
