// Phones hear the network come back from the network state library: once per
// return from offline, not at its first report nor while it stays online.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { observarVoltaDaRede } from '../../src/plataforma/rede';

const estado = (isConnected: boolean | null, isInternetReachable: boolean | null) =>
  ({ isConnected, isInternetReachable }) as NetInfoState;

it('tells each return from offline once', () => {
  let relatar: (s: NetInfoState) => void = () => undefined;
  const parar = jest.fn();
  jest.mocked(NetInfo.addEventListener).mockImplementation((ouvinte) => {
    relatar = ouvinte;
    return parar;
  });
  const ouvinte = jest.fn();
  const deixar = observarVoltaDaRede(ouvinte);
  const sequencia: [boolean | null, boolean | null, number][] = [
    // connected, internet reachable, returns told so far
    [true, null, 0],
    [true, true, 0],
    [false, false, 0],
    [true, null, 1],
    [true, false, 1],
    [true, true, 2],
    [true, true, 2],
  ];
  for (const [conectado, alcancavel, vezes] of sequencia) {
    relatar(estado(conectado, alcancavel));
    expect(ouvinte).toHaveBeenCalledTimes(vezes);
  }
  deixar();
  expect(parar).toHaveBeenCalled();
});
