// The goal alerts for 100,000 subscribed devices (figures and goals in bench/alertas.ts).
import { METAS_ALERTAS, medirAlertas } from '../alertas';
import { definirModulo } from '../nucleo/registro';

export default definirModulo({
  nome: 'alertas',
  descricao: 'goal alerts: 50,000 of 100,000 devices following a team that scores',
  navegador: false,
  metas: Object.values(METAS_ALERTAS),
  medir: (ctx) => medirAlertas((linha) => ctx.log(linha)),
});
