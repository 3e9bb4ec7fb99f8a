// Phones: the network state library's changes. A state of unknown reach counts
// as online, as the library reports it before its first check is done.
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { PlataformaRede } from './rede.types';

const online = (s: NetInfoState) => s.isConnected === true && s.isInternetReachable !== false;

export const { observarVoltaDaRede } = {
  observarVoltaDaRede(ouvinte) {
    let estava: boolean | null = null;
    return NetInfo.addEventListener((estado) => {
      const agora = online(estado);
      if (estava === false && agora) ouvinte();
      estava = agora;
    });
  },
} satisfies PlataformaRede;
