import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Cores } from '../plataforma/tema';

/** Modules already fetched, by the function that fetches them. */
const carregados = new WeakMap<object, unknown>();

/**
 * Fetches screens' code ahead of their first opening, so that opening does not
 * wait for it. A failed fetch is left to the opening, which fetches again.
 */
export function preCarregar(carregar: () => Promise<object>): void {
  if (carregados.has(carregar)) return;
  carregar().then(
    (modulo) => carregados.set(carregar, modulo),
    () => {},
  );
}

/** The module `carregar` fetches, when it is already here; undefined until then. */
export function moduloCarregado<M>(carregar: () => Promise<M>): M | undefined {
  return carregados.get(carregar) as M | undefined;
}

/**
 * A screen whose code is fetched the first time it opens (the web build keeps
 * it out of the start). Until its code is there, the screen is the app's dark
 * navy; then the screen itself, with the same props. Once the code is there,
 * a screen opened later is drawn at once: going through Suspense again would
 * hold its first draw back for React's fallback throttle (about 300 ms). A
 * fetch that fails reaches the app's error screen, and the next opening
 * fetches again.
 */
export function telaSobDemanda<
  M extends Record<K, ComponentType<never>>,
  K extends keyof M & string,
>(carregar: () => Promise<M>, nome: K): M[K] {
  const criar = (): ComponentType<object> =>
    lazy(() =>
      carregar().then(
        (modulo) => {
          carregados.set(carregar, modulo);
          return { default: modulo[nome] as ComponentType<object> };
        },
        (erro: unknown) => {
          // A lazy component keeps its failure for good: the next opening gets a fresh one.
          Tela = criar();
          throw erro;
        },
      ),
    );
  let Tela = criar();
  function TelaSobDemanda(props: object) {
    // Decided once per screen: switching branches later would build it anew.
    const [pronta] = useState(
      () =>
        (carregados.get(carregar) as M | undefined)?.[nome] as ComponentType<object> | undefined,
    );
    if (pronta !== undefined) {
      const Pronta = pronta;
      return <Pronta {...props} />;
    }
    return (
      <Suspense fallback={<View style={estilos.espera} />}>
        <Tela {...props} />
      </Suspense>
    );
  }
  TelaSobDemanda.displayName = `SobDemanda(${nome})`;
  return TelaSobDemanda as unknown as M[K];
}

const estilos = StyleSheet.create({
  espera: { flex: 1, backgroundColor: Cores.azulMarinho },
});
