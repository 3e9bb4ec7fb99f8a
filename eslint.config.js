// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const { readdirSync } = require('node:fs');
const { dirname, join } = require('node:path');

// The app's rooms from the ground up: a room imports rooms of its own layer or
// below, never above. The core (nucleo/ over metodos/) imports nothing else of
// the app.
const CAMADAS = [
  ['src/metodos', 'src/languages'],
  ['src/nucleo'],
  ['src/plataforma'],
  ['src/api'],
  [
    'src/anuncios',
    'src/ao_vivo',
    'src/compartilhamento',
    'src/gaveta',
    'src/lancamento',
    'src/paginas',
    'src/relatorios',
  ],
  ['src/bola.tsx', 'src/bola_original.tsx', 'src/widgets'],
  ['src/alertas', 'src/ganchos'],
  ['src/listas'],
  ['src/scout', 'src/telas'],
  ['src/telas_tab'],
  ['src/menu_lateral.tsx', 'src/rotas'],
  [
    'src/main.tsx',
    'src/menu_principal.tsx',
    'src/principal.tsx',
    'src/route_generator.tsx',
    'src/splash.tsx',
  ],
];
// A room that no layer names would be checked by no zone: lint stops at once.
const colocados = new Set(CAMADAS.flat());
const semCamada = readdirSync(join(dirname(require.resolve('./package.json')), 'src'))
  .map((nome) => `src/${nome}`)
  .filter((caminho) => !colocados.has(caminho));
if (semCamada.length > 0) {
  throw new Error(`Give each room of src/ its layer in eslint.config.js: ${semCamada.join(', ')}`);
}

// Features that stand side by side: none reaches into another.
const RECURSOS = CAMADAS[4];

const zonasDeCamadas = CAMADAS.slice(0, -1).map((camada, i) => ({
  target: camada,
  from: CAMADAS.slice(i + 1).flat(),
  message: 'A room imports only rooms below it (README: where things are).',
}));
const zonasDeRecursos = RECURSOS.map((recurso) => ({
  target: recurso,
  from: RECURSOS.filter((outro) => outro !== recurso),
  message: 'A feature does not import another feature.',
}));
const zonaDoNucleo = {
  target: ['relay', 'web', 'dev'],
  from: 'src',
  except: ['./nucleo', './metodos'],
  message: 'The relay, the service worker and the stand-ins take from src/ only the core.',
};

// Files are named in snake_case; the two web pages keep the names they were given.
const NOME = /^[a-z0-9]+(_[a-z0-9]+)*(\.(native|types|test))?\.(ts|tsx|js)$/;
const NOMES_FIXOS = new Set(['Tela_web_noticias.tsx', 'Tela_web_onde_assistir.tsx']);
const nomesDeArquivo = {
  rules: {
    'snake-case': {
      meta: { type: 'suggestion', schema: [] },
      create(contexto) {
        const nome = contexto.filename.split(/[\\/]/).pop();
        return {
          Program(no) {
            if (!NOME.test(nome) && !NOMES_FIXOS.has(nome)) {
              contexto.report({ node: no, message: `File name "${nome}" is not snake_case.` });
            }
          },
        };
      },
    },
  },
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Tools, stand-ins and tests run under Node, where settings are read at run time.
    files: ['bench/**', 'dev/**', 'scripts/**', 'tests/**', 'jest.setup.tsx'],
    rules: {
      'expo/no-dynamic-env-var': 'off',
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    files: ['src/**', 'relay/**', 'web/**', 'dev/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...zonasDeCamadas, ...zonasDeRecursos, zonaDoNucleo] },
      ],
    },
  },
  {
    // The core runs under plain Node in the relay and the service worker.
    files: ['src/nucleo/**', 'src/metodos/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-*', 'expo', 'expo-*', '@expo/*', '@react-navigation/*'],
              message: 'The core imports no React, React Native, Expo or navigation.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**', 'relay/**', 'web/**', 'scripts/**', 'bench/**'],
    plugins: { arquivos: nomesDeArquivo },
    rules: { 'arquivos/snake-case': 'error' },
  },
  {
    ignores: ['dist/*', 'dist-*/*', '.expo/*', '.bench/*', 'artifacts/*', 'node_modules/*'],
  },
]);
