// The goal alerts under abuse and faults (figures and goals in bench/falhas.ts).
import { METAS_FALHAS, medirFalhas } from '../falhas';
import { METAS_FALHAS_FILA } from '../falhas_fila';
import { definirModulo } from '../nucleo/registro';

export default definirModulo({
  nome: 'falhas',
  descricao:
    'goal alerts under a subscription flood, a relay restart mid-send (alone and on Redis), 2-minute push outages (DORVEL_BENCH_PANE_S) and an upload attack',
  navegador: false,
  metas: [...Object.values(METAS_FALHAS), ...Object.values(METAS_FALHAS_FILA)],
  medir: (ctx) => medirFalhas((linha) => ctx.log(linha)),
});
