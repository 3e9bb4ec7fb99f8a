// The core shared by the app, the relay and the web worker loads under plain
// Node with nothing of the app's UI within reach: every import of its files
// that would reach React, React Native, Expo, the navigation, or a file of
// src/ outside the core and the field readers under it is refused.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { registerHooks } from 'node:module';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath, pathToFileURL } from 'node:url';

const SRC = fileURLToPath(new URL('../../src/', import.meta.url));
const NUCLEO = join(SRC, 'nucleo');
const PERMITIDOS = [NUCLEO, join(SRC, 'metodos')];
const PACOTES_DE_TELA =
  /^(react|react-native|react-dom|expo|@expo|expo-[^/]+|@react-navigation|@react-native)(\/|$)/;

const recusados: string[] = [];
const lidos = new Set<string>();

registerHooks({
  resolve(especificador, contexto, proximo) {
    if (PACOTES_DE_TELA.test(especificador)) {
      recusados.push(especificador);
      throw new Error(`the core reaches ${especificador}`);
    }
    const resolvido = proximo(especificador, contexto);
    if (resolvido.url.startsWith('file:')) {
      const arquivo = fileURLToPath(resolvido.url);
      if (arquivo.startsWith(SRC)) {
        if (!PERMITIDOS.some((p) => arquivo.startsWith(p + '/'))) {
          recusados.push(arquivo.slice(SRC.length));
          throw new Error(`the core reaches src/${arquivo.slice(SRC.length)}`);
        }
        lidos.add(arquivo);
      }
    }
    return resolvido;
  },
});

const arquivos = readdirSync(NUCLEO).filter((a) => a.endsWith('.ts'));

test('every file of the core loads with no UI, colours or settings within reach', async () => {
  assert.ok(arquivos.length > 0);
  for (const arquivo of arquivos) {
    await import(pathToFileURL(join(NUCLEO, arquivo)).href);
  }
  assert.deepEqual(recusados, []);
  for (const arquivo of arquivos) assert.ok(lidos.has(join(NUCLEO, arquivo)), arquivo);
});

test('a reach beyond the core is refused', async () => {
  await assert.rejects(import('react-native'), /the core reaches react-native/);
  await assert.rejects(
    import(pathToFileURL(join(SRC, 'plataforma', 'tema.ts')).href),
    /the core reaches src\/plataforma\/tema\.ts/,
  );
  recusados.length = 0;
});
