// The relay's own look at the live fixtures (figures and goals in bench/ao_vivo.ts).
import { METAS_AO_VIVO, medirAoVivo } from '../ao_vivo';
import { definirModulo } from '../nucleo/registro';

export default definirModulo({
  nome: 'ao_vivo',
  descricao: 'the relay’s own look at the live fixtures: change to look, calls an hour, silence',
  navegador: false,
  metas: Object.values(METAS_AO_VIVO),
  medir: (ctx) => medirAoVivo((linha) => ctx.log(linha)),
});
