// The caching relay under 10,000 simulated phones (figures and goal in bench/relay.ts).
import { definirModulo } from '../nucleo/registro';
import { METAS_RELAY, medirRelay } from '../relay';

export default definirModulo({
  nome: 'relay',
  descricao: 'load of the caching relay, one instance and two sharing Redis',
  navegador: false,
  metas: Object.values(METAS_RELAY),
  medir: (ctx) => medirRelay((linha) => ctx.log(linha)),
});
