// Goal alerts for a million followers straight to FCM, APNs and Web Push on
// the queue (figures and goals in bench/escala.ts).
import { METAS_ESCALA, medirEscala } from '../escala';
import { definirModulo } from '../nucleo/registro';

export default definirModulo({
  nome: 'escala',
  descricao: 'goal alerts: a million followers on the queue, and one worker killed mid-send',
  navegador: false,
  metas: Object.values(METAS_ESCALA),
  medir: (ctx) => medirEscala((linha) => ctx.log(linha), ctx.opcoes.seguidores),
});
