// The statistics table: the selected statistic codes of each side, ordered by
// the statistic's English name so that equal positions of the two sides are
// the same statistic, with the Portuguese label of the code.
import { TraducoesFutebol } from '../metodos/traducoes';
import { objeto, objetosDe, textoDe, type Objeto } from './leitura';

export const CODIGOS_SELECIONADOS: ReadonlySet<string> = new Set([
  'SHOTS_ON_TARGET',
  'REDCARDS',
  'CORNERS',
  'BALL_POSSESSION',
  'OFFSIDES',
  'SUCCESSFUL_PASSES_PERCENTAGE',
  'SHOTS_TOTAL',
  'PASSES',
  'FOULS',
  'ASSISTS',
  'SUBSTITUTIONS',
  'PENALTIES',
  'SUCCESSFUL_PASSES',
  'YELLOWCARDS',
]);

export interface LinhaEstatistica {
  home: string;
  rotulo: string;
  /** "" when the away side has no entry at this position. */
  away: string;
}

interface Selecionada {
  codigo: string;
  nome: string;
  valor: unknown;
}

function selecionar(estatisticas: readonly Objeto[], lado: 'home' | 'away'): Selecionada[] {
  return estatisticas
    .flatMap((entrada): Selecionada[] => {
      // An entry without its "type" or "data" object cannot be labelled or valued.
      const tipo = objeto(entrada.type);
      const dados = objeto(entrada.data);
      if (tipo === undefined || dados === undefined || entrada.location !== lado) return [];
      const codigo = textoDe(tipo.developer_name);
      if (!CODIGOS_SELECIONADOS.has(codigo)) return [];
      return [{ codigo, nome: textoDe(tipo.name), valor: dados.value }];
    })
    .sort((a, b) => (a.nome < b.nome ? -1 : a.nome > b.nome ? 1 : 0));
}

function valorDe(valor: unknown): string {
  const texto = textoDe(valor);
  return texto === '' && typeof valor !== 'string' ? '0' : texto;
}

/** One row per selected home statistic, in order of the statistics' English names. */
export function linhasEstatisticas(estatisticas: readonly unknown[]): LinhaEstatistica[] {
  const todas = objetosDe(estatisticas);
  const home = selecionar(todas, 'home');
  const away = selecionar(todas, 'away');
  return home.map((h, i) => {
    const a = away[i];
    return {
      home: valorDe(h.valor),
      rotulo: TraducoesFutebol.traducaoTexto(h.codigo),
      away: a === undefined ? '' : valorDe(a.valor),
    };
  });
}
