// Phones: a tapped goal alert opens its fixture as a link of the app's scheme
// would, through the navigation's own link handling, so the match centre
// comes over the home frame whether the tap started the app or found it
// running. The push library is loaded only here, when links are first read,
// with the league screens' code (where the bell's code lives too).
// The web build's navigation reads the browser's address instead, and its
// service worker opens the fixture's address itself.
import type { LinkingOptions } from '@react-navigation/native';
import { Linking } from 'react-native';

import type { ParametrosPilha } from '../navegacao';
import { telasLiga } from '../telas_liga_carga';
import { caminhoDoAlerta } from './toque_alerta';

/** How long the start waits for an answer about links (React Native's own default). */
const ESPERA_LINK_MS = 150;

function comPrazo<T>(promessa: Promise<T>): Promise<T | null> {
  let relogio: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promessa,
    new Promise<null>((pronto) => {
      relogio = setTimeout(() => pronto(null), ESPERA_LINK_MS);
    }),
  ]).finally(() => clearTimeout(relogio));
}

type OpcoesLinks = Pick<LinkingOptions<ParametrosPilha>, 'getInitialURL' | 'subscribe'>;

/** The start's link and later links, each also from a tapped alert; `prefixo` is the app's scheme. */
export function linksComAlertas(prefixo: string | undefined): OpcoesLinks {
  const enderecoDe = (dados: unknown): string | null => {
    const caminho = caminhoDoAlerta(dados);
    return caminho === null || prefixo === undefined ? null : prefixo + caminho.slice(1);
  };
  return {
    async getInitialURL() {
      const link = await comPrazo(Linking.getInitialURL().catch(() => null));
      if (typeof link === 'string' && link !== '') return link;
      const dados = await comPrazo(telasLiga().then((m) => m.toqueInicial()));
      return enderecoDe(dados);
    },
    subscribe(ouvinte) {
      const links = Linking.addEventListener('url', ({ url }: { url: string }) => ouvinte(url));
      let ativo = true;
      let pararToques = () => {};
      void telasLiga().then((m) => {
        if (!ativo) return;
        pararToques = m.ouvirToques((dados) => {
          const endereco = enderecoDe(dados);
          if (endereco !== null) ouvinte(endereco);
        });
      });
      return () => {
        ativo = false;
        links.remove();
        pararToques();
      };
    },
  };
}
