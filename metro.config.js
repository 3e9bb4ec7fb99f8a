// Expo's Metro set-up, with inline requires: a module's code runs when it is
// first used rather than all at once at start, which shortens the start of
// the web build and of the phone bundle.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const opcoesPadrao = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const opcoes = await opcoesPadrao(...args);
  return { ...opcoes, transform: { ...opcoes.transform, inlineRequires: true } };
};

// On phones Firebase's app package resolves to its CommonJS build while the
// Lite document store imports the ES modules of the same helpers: the bundle
// then carried both copies. The ES build serves both.
const resolverPadrao = config.resolver.resolveRequest;
config.resolver.resolveRequest = (contexto, nome, plataforma) => {
  const resolver = resolverPadrao ?? contexto.resolveRequest;
  if (nome === '@firebase/app' && plataforma !== 'web') {
    return resolver(
      {
        ...contexto,
        unstable_conditionNames: ['import', 'default'],
        unstable_conditionsByPlatform: {},
        mainFields: ['module', 'main'],
      },
      nome,
      plataforma,
    );
  }
  // The ads SDK's consent module, which src/anuncios/sdk_anuncios.ts takes
  // from its own file: the package exports only its index, so it resolves as
  // the file it is (as Metro would after a warning).
  if (nome.startsWith('react-native-google-mobile-ads/src/')) {
    return resolver({ ...contexto, unstable_enablePackageExports: false }, nome, plataforma);
  }
  return resolver(contexto, nome, plataforma);
};

module.exports = config;
