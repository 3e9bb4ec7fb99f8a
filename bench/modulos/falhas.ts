// The goal alerts under abuse and faults (figures and goals in bench/falhas.ts).
import { METAS_FALHAS, medirFalhas } from '../falhas';
import { definirModulo } from '../nucleo/registro';

export default definirModulo({
  nome: 'falhas',
  descricao:
    'goal alerts under a subscription flood, a 2-minute Expo hang (DORVEL_BENCH_PANE_S) and an upload attack',
  navegador: false,
  metas: Object.values(METAS_FALHAS),
  medir: (ctx) => medirFalhas((linha) => ctx.log(linha)),
});
