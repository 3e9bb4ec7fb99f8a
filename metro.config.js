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

module.exports = config;
