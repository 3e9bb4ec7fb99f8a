// Expo's preset for every build. Under Jest, which runs CommonJS without VM
// modules, `import()` (code the web build fetches on demand) becomes a require
// behind a thenable that settles at once: the module order and the mocks are
// Jest's own, and a screen loaded on demand renders in the same pass, as the
// component tests expect. The browser journeys cover the real fetch.
function importarComoRequire({ types: t, template }) {
  const construir = template.expression(`
    ((carregar) => {
      const pronto = (valor) => ({
        then: (ok) => pronto(ok ? ok(valor) : valor),
        catch: () => pronto(valor),
      });
      return pronto(carregar());
    })(() => require(MODULO))
  `);
  return {
    name: 'dorvel-import-como-require',
    visitor: {
      CallExpression(caminho) {
        if (!t.isImport(caminho.node.callee)) return;
        caminho.replaceWith(construir({ MODULO: caminho.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  // Jest runs with NODE_ENV "test"; builds with "development" or "production".
  const emJest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // The option names this form of the transform, so Jest's cache holds no older one.
    plugins: emJest ? [[importarComoRequire, { forma: 'thenable-imediato' }]] : [],
  };
};
