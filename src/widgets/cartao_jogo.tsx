// Browser: the fixture card in plain elements, styled by the one stylesheet,
// laid out as the phones' card is. A list of a season draws hundreds of these
// as it scrolls: here a card is a handful of elements with fixed class names,
// its crests decoded off the main thread and its ball turned by the browser.
import { memo } from 'react';

import { IMAGEM_BOLA } from '../bola';
import { Cores } from '../plataforma/tema';
import type { PlataformaCartaoJogo } from './cartao_jogo.types';
import { fraseCartao, useInfoPartida, type DadosCartao } from './dados_cartao';
import { DUAS_LINHAS, TEXTO, UMA_LINHA, VISTA, pedeVistas, regrasItem } from './folha_itens';
import { Icone } from './icones';
import { BotaoDicaDom, EscudoDom } from './pecas_dom';

regrasItem(`
.cj{flex:1 1 0%;justify-content:center;padding:4px 6px 0}
.cj-l{align-items:flex-start;flex-direction:row}
.cj-t,.cj-c{align-items:center;flex:6 1 0%}
.cj-n{color:${Cores.quaseBranco};font-size:12px;font-weight:bold;margin-top:2px;text-align:center}
.cj-h{color:${Cores.quaseBranco};font-size:12px;font-weight:bold}
.cj-p{color:${Cores.quaseBranco};font-size:22px;font-weight:bold}
.cj-v{align-items:center;flex-direction:row;height:18px}
.cj-b{animation:cj-giro 1s linear infinite;display:block;flex-shrink:0}
.cj-m{color:${Cores.laranja};font-size:12px;font-weight:bold;margin-left:4px}
.cj-i{align-items:center;flex:2 1 0%}
.cj-le{flex-direction:row;margin-top:2px}
.cj-e{color:${Cores.verdeClaro};flex:17 1 0%;font-size:12px;text-align:center}
.cj-ve{flex:2 1 0%}
.cj-s{background-color:${Cores.quaseBranco};height:1px;margin-top:4px;opacity:.4}
@keyframes cj-giro{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}
`);

const C = {
  cartao: `${VISTA} cj`,
  linha: `${VISTA} cj-l`,
  time: `${VISTA} cj-t`,
  nome: `${TEXTO} ${DUAS_LINHAS} cj-n`,
  centro: `${VISTA} cj-c`,
  horario: `${TEXTO} cj-h`,
  placar: `${TEXTO} cj-p`,
  aoVivo: `${VISTA} cj-v`,
  bola: 'cj-b',
  minuto: `${TEXTO} cj-m`,
  info: `${VISTA} cj-i`,
  linhaEstado: `${VISTA} cj-le`,
  estado: `${TEXTO} ${UMA_LINHA} cj-e`,
  vazioEstado: `${VISTA} cj-ve`,
  separador: `${VISTA} cj-s`,
};

/** The ball's picture: on the web an asset module is its address and size. */
const BOLA = (IMAGEM_BOLA as { uri: string }).uri;

function Time({ nome, escudo }: { nome: string; escudo: string }) {
  return (
    <div className={C.time}>
      <EscudoDom endereco={escudo} tamanho={40} />
      <div dir="auto" className={C.nome}>
        {nome}
      </div>
    </div>
  );
}

const CartaoElementos = memo(function CartaoJogo(d: DadosCartao) {
  const info = useInfoPartida(d);
  return (
    <div
      className={C.cartao}
      data-testid={`card-jogo-${d.idJogo}`}
      role="group"
      aria-label={fraseCartao(d)}
    >
      <div className={C.linha}>
        <Time nome={d.nomeHome} escudo={d.escudoHome} />
        <div className={C.centro}>
          <div dir="auto" className={C.horario}>
            {d.horario}
          </div>
          <div dir="auto" className={C.placar}>
            {d.golsHome}
            {' X '}
            {d.golsAway}
          </div>
          <div className={C.aoVivo}>
            {d.aoVivo ? (
              <>
                <img
                  className={C.bola}
                  src={BOLA}
                  width={15}
                  height={15}
                  decoding="async"
                  alt=""
                  aria-hidden
                  data-testid="bola"
                />
                <div dir="auto" className={C.minuto}>
                  {d.minuto}
                </div>
              </>
            ) : null}
          </div>
        </div>
        <Time nome={d.nomeAway} escudo={d.escudoAway} />
        <div className={C.info}>
          <BotaoDicaDom dica="Informações da partida" onPress={info}>
            <Icone nome="more-vert" tamanho={24} cor={Cores.quaseBranco} />
          </BotaoDicaDom>
        </div>
      </div>
      <div className={C.linhaEstado}>
        <div dir="auto" className={C.estado}>
          {d.rotulo}
        </div>
        <div className={C.vazioEstado} />
      </div>
      <div className={C.separador} />
    </div>
  );
});

/**
 * The card of the other screens' views, for a test build that compares the two
 * side by side (a build made with EXPO_PUBLIC_COMPARAR_ITENS=1, see pedeVistas); the
 * production build has no switch, and the bundler drops the branch and the
 * views' card with it.
 */
const daComparacao = (): PlataformaCartaoJogo | null =>
  process.env.EXPO_PUBLIC_COMPARAR_ITENS === '1' && pedeVistas()
    ? // A static import would keep the views' card in every build.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./cartao_jogo.native') as PlataformaCartaoJogo)
    : null;

export const { CartaoJogo } =
  daComparacao() ??
  ({
    CartaoJogo: CartaoElementos,
  } satisfies PlataformaCartaoJogo);
