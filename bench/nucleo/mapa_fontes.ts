// Where the bytes of a bundle come from: walks a source map and gives each
// generated character to the source file it was mapped from, then sums the
// sources by npm package.

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALOR = new Map([...BASE64].map((c, i) => [c, i]));

/** Decodes one Base64 VLQ segment into its numbers. */
function decodificarSegmento(segmento: string): number[] {
  const numeros: number[] = [];
  let valor = 0;
  let deslocamento = 0;
  for (const c of segmento) {
    const digito = VALOR.get(c);
    if (digito === undefined) throw new Error(`bad VLQ character ${JSON.stringify(c)}`);
    valor += (digito & 31) << deslocamento;
    if (digito & 32) {
      deslocamento += 5;
    } else {
      const negativo = valor & 1;
      valor >>>= 1;
      numeros.push(negativo ? -valor : valor);
      valor = 0;
      deslocamento = 0;
    }
  }
  return numeros;
}

export interface MapaFontes {
  sources: string[];
  mappings: string;
}

/**
 * A map as the export writes it: one map, or an index map of sections, each
 * a map of the lines from its offset on (Metro writes those for bundles whose
 * modules come from several places).
 */
export type MapaExportado =
  MapaFontes | { sections: { offset: { line: number }; map: MapaFontes }[] };

/** Generated characters per source file, for a plain or a sectioned map. */
export function bytesPorFonteExportado(codigo: string, mapa: MapaExportado): Map<string, number> {
  if (!('sections' in mapa)) return bytesPorFonte(codigo, mapa);
  const linhas = codigo.split('\n');
  const total = new Map<string, number>();
  mapa.sections.forEach((secao, i) => {
    const fim = mapa.sections[i + 1]?.offset.line ?? linhas.length;
    const trecho = linhas.slice(secao.offset.line, fim).join('\n');
    for (const [fonte, n] of bytesPorFonte(trecho, secao.map)) {
      total.set(fonte, (total.get(fonte) ?? 0) + n);
    }
  });
  return total;
}

/** Generated characters per source file; unmapped characters count under "(unmapped)". */
export function bytesPorFonte(codigo: string, mapa: MapaFontes): Map<string, number> {
  const linhas = codigo.split('\n');
  const linhasMapa = mapa.mappings.split(';');
  const total = new Map<string, number>();
  const somar = (fonte: string, n: number) => total.set(fonte, (total.get(fonte) ?? 0) + n);
  let fonte = 0;
  for (let i = 0; i < linhas.length; i++) {
    const comprimento = linhas[i]!.length + 1;
    const segmentos = (linhasMapa[i] ?? '').split(',').filter((s) => s !== '');
    let coluna = 0;
    const marcos: { coluna: number; fonte: number | null }[] = [];
    for (const s of segmentos) {
      const campos = decodificarSegmento(s);
      coluna += campos[0] ?? 0;
      if (campos.length >= 4) {
        fonte += campos[1]!;
        marcos.push({ coluna, fonte });
      } else {
        marcos.push({ coluna, fonte: null });
      }
    }
    // Each field of a segment after the first is relative to the previous segment.
    // Source line/column deltas do not matter here, only the source index.
    if (marcos.length === 0 || marcos[0]!.coluna > 0) {
      somar('(unmapped)', marcos.length === 0 ? comprimento : marcos[0]!.coluna);
    }
    for (let j = 0; j < marcos.length; j++) {
      const fim = j + 1 < marcos.length ? marcos[j + 1]!.coluna : comprimento;
      const m = marcos[j]!;
      somar(
        m.fonte === null ? '(unmapped)' : (mapa.sources[m.fonte] ?? '(unmapped)'),
        fim - m.coluna,
      );
    }
  }
  return total;
}

/** "react-native-web", "@firebase/firestore", or "app" for the project's own files. */
export function pacoteDe(fonte: string): string {
  const corte = fonte.lastIndexOf('node_modules/');
  if (corte < 0) return fonte === '(unmapped)' ? fonte : 'app';
  const resto = fonte.slice(corte + 'node_modules/'.length).split('/');
  return resto[0]!.startsWith('@') ? `${resto[0]}/${resto[1] ?? ''}` : resto[0]!;
}

export function bytesPorPacote(
  porFonte: Map<string, number>,
): Map<string, { bytes: number; modulos: number }> {
  const total = new Map<string, { bytes: number; modulos: number }>();
  for (const [fonte, bytes] of porFonte) {
    const nome = pacoteDe(fonte);
    const atual = total.get(nome) ?? { bytes: 0, modulos: 0 };
    atual.bytes += bytes;
    atual.modulos += 1;
    total.set(nome, atual);
  }
  return total;
}

/**
 * The source file each generated position comes from, for a plain or a
 * sectioned map: `(linha, coluna)` zero-based, as the DevTools protocol gives
 * a call frame's place; "(unmapped)" where the map says nothing.
 */
export function localizador(mapa: MapaExportado): (linha: number, coluna: number) => string {
  const secoes = 'sections' in mapa ? mapa.sections : [{ offset: { line: 0 }, map: mapa }];
  const tabelas = secoes.map(({ offset, map }) => {
    let fonte = 0;
    const linhas = map.mappings.split(';').map((linha) => {
      let coluna = 0;
      return linha
        .split(',')
        .filter((s) => s !== '')
        .map((s) => {
          const campos = decodificarSegmento(s);
          coluna += campos[0] ?? 0;
          if (campos.length < 4) return { coluna, fonte: null };
          fonte += campos[1]!;
          return { coluna, fonte };
        });
    });
    return { inicio: offset.line, linhas, sources: map.sources };
  });
  return (linha, coluna) => {
    const tabela = tabelas.findLast((t) => t.inicio <= linha);
    const marcos = tabela?.linhas[linha - tabela.inicio] ?? [];
    let achado: number | null = null;
    for (const m of marcos) {
      if (m.coluna > coluna) break;
      achado = m.fonte;
    }
    return achado === null ? '(unmapped)' : (tabela!.sources[achado] ?? '(unmapped)');
  };
}
