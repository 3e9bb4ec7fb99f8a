// The relay's own look at the live fixtures: while a fixture of the league is
// being played or about to be, one call to the live address every few
// seconds for the whole fleet, whatever the number of phones. The look reads
// through the relay's cache like a phone, so the phones' own live requests
// are served from it, and the instances agree on who calls through the
// cache's single flight: every instance looks at the same instants (multiples
// of the period on the clock), the first takes the key's lock and calls, the
// others take its answer. Outside those windows it calls nothing.
//
// What a look saw goes to its listeners (the goal alerts, the stream).

import { objeto, objetos } from '../../src/metodos/json';
import { jogoEncerrado, StatusJogoFutebol as S } from '../../src/metodos/status_jogo';
import type { Entrada } from '../armazem';
import { objetoJson } from '../respostas';

export const PERIODO_PADRAO_S = 5;
export const PERIODO_MINIMO_S = 2;
export const PERIODO_MAXIMO_S = 15;
/** The look's own calls an hour at most, over every address it looks at. */
export const ORCAMENTO_PADRAO = 1_000;

/** The live list takes a fixture a quarter of an hour before its kick-off. */
const ANTES_MS = 15 * 60_000;
/** A fixture that has not ended by then (by the season's state) no longer keeps the look on. */
const DEPOIS_MS = 3 * 3_600_000;

/** One look: the live fixtures ("data" of the answer) and when the answer arrived. */
export interface Vista {
  jogos: unknown[];
  /** When the answer arrived, on the relay's clock (ms since the epoch). */
  em: number;
}

export type Ouvinte = (vista: Vista) => void | Promise<void>;

export interface OpcoesOlhada {
  /** An app address read through the relay's cache; with `desde`, only an answer that new. */
  ler: (alvo: string, opcoes?: { desde?: number }) => Promise<Entrada | null>;
  /** The live address in the relay's own zone, looked at when no phone asked for another. */
  alvoPadrao: string;
  /** The live addresses phones asked for lately (one per time zone), newest first. */
  alvosPedidos?: () => readonly string[];
  /** The season's fixtures, with their kick-off and state, or null when unreadable. */
  lerTemporada: () => Promise<unknown[] | null>;
  periodoMs?: number;
  /** The look's own calls an hour at most: past it the period grows. */
  orcamentoPorHora?: number;
  /** At most this many addresses a look (time zones of the phones). */
  maximoAlvos?: number;
  /** The relay's clock: the cache's. */
  agora?: () => number;
  /** The clock the fixtures' kick-offs are compared with (the service's world). */
  relogioJogos?: () => number;
  registrar?: (linha: string) => void;
}

/** The period the look keeps to: the setting's, or longer where the budget asks. */
export function periodoEfetivo(periodoMs: number, orcamentoPorHora: number, alvos: number): number {
  return Math.max(periodoMs, Math.ceil((3_600_000 * alvos) / Math.max(1, orcamentoPorHora)));
}

/**
 * Whether one fixture keeps the look on: being played by its state, or not
 * ended and within a quarter of an hour before its kick-off to three hours after.
 */
function vigente(jogo: Record<string, unknown>, agoraS: number): boolean {
  const codigo = objeto(jogo.state)?.state;
  if (S.statusInPlay(codigo) === 'In play') return true;
  if (jogoEncerrado(codigo)) return false;
  const inicio = jogo.starting_at_timestamp;
  if (typeof inicio !== 'number') return false;
  return agoraS * 1000 >= inicio * 1000 - ANTES_MS && agoraS * 1000 <= inicio * 1000 + DEPOIS_MS;
}

export class OlhadaAoVivo {
  private readonly ouvintes = new Set<Ouvinte>();
  private readonly agora: () => number;
  private readonly relogioJogos: () => number;
  private relogio: ReturnType<typeof setTimeout> | null = null;
  private emCurso: Promise<Vista | null> | null = null;
  private ultima: Vista | null = null;

  constructor(private readonly o: OpcoesOlhada) {
    this.agora = o.agora ?? Date.now;
    this.relogioJogos = o.relogioJogos ?? this.agora;
  }

  /** Hears every look from now on; the function returned stops that. */
  ouvir(ouvinte: Ouvinte): () => void {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  }

  private alvos(): string[] {
    const pedidos = this.o.alvosPedidos?.() ?? [];
    const todos = [this.o.alvoPadrao, ...pedidos.filter((a) => a !== this.o.alvoPadrao)];
    return todos.slice(0, Math.max(1, this.o.maximoAlvos ?? 3));
  }

  /** The period of the next look, for the addresses it will look at. */
  periodoMs(): number {
    return periodoEfetivo(
      this.o.periodoMs ?? PERIODO_PADRAO_S * 1000,
      this.o.orcamentoPorHora ?? ORCAMENTO_PADRAO,
      this.alvos().length,
    );
  }

  /** Looks at each multiple of the period until stopped. */
  iniciar(): void {
    if (this.relogio !== null) return;
    const agendar = () => {
      const p = this.periodoMs();
      this.relogio = setTimeout(
        () => {
          void this.passo().catch(() => this.registrar('live look failed'));
          agendar();
        },
        p - (this.agora() % p),
      );
      this.relogio.unref?.();
    };
    agendar();
  }

  async parar(): Promise<void> {
    if (this.relogio !== null) clearTimeout(this.relogio);
    this.relogio = null;
    await this.emCurso?.catch(() => undefined);
  }

  private registrar(linha: string): void {
    this.o.registrar?.(linha);
  }

  /**
   * One look, when a fixture keeps it on, and its listeners heard; a look
   * still under way is joined rather than doubled.
   */
  passo(): Promise<Vista | null> {
    this.emCurso ??= this.olhar().finally(() => {
      this.emCurso = null;
    });
    return this.emCurso;
  }

  private async olhar(): Promise<Vista | null> {
    if (!(await this.emJanela())) return null;
    const p = this.periodoMs();
    // An answer from after the middle of the last period is this look's, whichever
    // instance called for it; one from before is the last look's, and is called again.
    const desde = this.agora() - p / 2;
    const [principal, ...outros] = this.alvos();
    const vista = await this.ler(principal as string, desde);
    await Promise.all(outros.map((a) => this.ler(a, desde)));
    if (vista === null) return null;
    this.ultima = vista;
    for (const ouvinte of this.ouvintes) {
      try {
        await ouvinte(vista);
      } catch {
        this.registrar('live look: a listener failed');
      }
    }
    return vista;
  }

  private async ler(alvo: string, desde: number): Promise<Vista | null> {
    const e = await this.o.ler(alvo, { desde });
    if (e === null || e.status !== 200) return null;
    const dados = objetoJson(e.corpo)?.data;
    return { jogos: Array.isArray(dados) ? dados : [], em: e.em };
  }

  /**
   * Whether a fixture of the league is being played or is inside its kick-off
   * window, by the last look and the season's fixtures (the look's state
   * first: the season is kept for minutes). A season that cannot be read
   * keeps the look on: a goal missed costs more than a call.
   */
  private async emJanela(): Promise<boolean> {
    const agoraS = this.relogioJogos() / 1000;
    const vistos = new Map<unknown, Record<string, unknown>>();
    const temporada = await this.o.lerTemporada().catch(() => null);
    if (temporada === null) return true;
    for (const j of objetos(temporada)) vistos.set(j.id, j);
    for (const j of objetos(this.ultima?.jogos ?? [])) {
      vistos.set(j.id, { ...vistos.get(j.id), ...j });
    }
    for (const j of vistos.values()) if (vigente(j, agoraS)) return true;
    return false;
  }
}
