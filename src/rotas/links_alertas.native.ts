// Phones: a tapped goal alert opens its fixture as a link of the app's scheme
// would, through the navigation's own link handling, so the match centre
// comes over the home frame whether the tap started the app or found it
// running. The push library is loaded only here, when links are first read,
// with the league screens' code (where the bell's code lives too).
import { Linking } from 'react-native';

import { telasLiga } from './telas_liga_carga';
import type { OpcoesLinks, PlataformaLinksAlertas } from './links_alertas.types';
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

function linksDoTelefone(prefixo: string | undefined): OpcoesLinks {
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

export const { linksComAlertas } = {
  linksComAlertas: linksDoTelefone,
} satisfies PlataformaLinksAlertas;
