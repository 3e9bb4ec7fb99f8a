import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Cores } from './tema';

/**
 * A screen whose code is fetched the first time it opens (the web build keeps
 * it out of the start). Until its code is there, the screen is the app's dark
 * navy; then the screen itself, with the same props.
 */
export function telaSobDemanda<
  M extends Record<K, ComponentType<never>>,
  K extends keyof M & string,
>(carregar: () => Promise<M>, nome: K): M[K] {
  const Tela = lazy(() =>
    carregar().then((modulo) => ({ default: modulo[nome] as ComponentType<object> })),
  );
  function TelaSobDemanda(props: object) {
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
