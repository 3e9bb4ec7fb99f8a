// Bounds on what made-up requests can cost the account. The app key ships in
// every build, so anyone can send the app's requests with ids of their own:
// each new id is an upstream call, and the service's hourly count per entity
// is the whole fleet's. Two bounds: calls started per client, and a reserve of
// the entity's count kept for the addresses phones really use.

import type { Entidade, Forma } from './formas';
import { enderecoAberto } from './politica';

/** The service's count of an entity, as its latest answer stated it. */
interface Folga {
  restantes: number;
  /** When the count resets (milliseconds since the epoch). */
  reinicio: number;
}

/**
 * How many upstream calls each client may start: a bucket per client that
 * holds `capacidade` calls and refills `porMinuto` a minute. Requests that
 * find a fresh answer, or join a call in flight, cost nothing.
 */
export class LimitePorCliente {
  private readonly baldes = new Map<string, { fichas: number; em: number }>();

  constructor(
    private readonly capacidade: number,
    private readonly porMinuto: number,
    /** Clients remembered at most; the longest unseen go first. */
    private readonly maximo = 100_000,
  ) {}

  /** Takes one call for a client: 0 when granted, else the seconds until one is. */
  tomar(cliente: string, agora: number): number {
    const balde = this.baldes.get(cliente) ?? { fichas: this.capacidade, em: agora };
    const fichas = Math.min(
      this.capacidade,
      balde.fichas + ((agora - balde.em) / 60_000) * this.porMinuto,
    );
    this.baldes.delete(cliente);
    if (fichas < 1) {
      this.baldes.set(cliente, { fichas, em: agora });
      return Math.max(1, Math.ceil(((1 - fichas) * 60) / this.porMinuto));
    }
    this.baldes.set(cliente, { fichas: fichas - 1, em: agora });
    if (this.baldes.size > this.maximo)
      this.baldes.delete(this.baldes.keys().next().value as string);
    return 0;
  }
}

/**
 * The last part of each entity's hourly count is kept for the addresses of a
 * fixed set (live fixtures, today's, the rounds, the standings): once the
 * service says fewer than `reserva` calls are left, addresses with an id get
 * no more calls until the count resets.
 */
export class ReservaDaConta {
  private readonly folgas = new Map<Entidade, Folga>();

  constructor(private readonly reserva: number) {}

  /** Notes what a good answer's `rate_limit` says of its entity's count. */
  anotar(entidade: Entidade, corpo: Record<string, unknown> | null, agora: number): void {
    const limite = corpo?.rate_limit as
      { remaining?: unknown; resets_in_seconds?: unknown } | undefined;
    const { remaining, resets_in_seconds } = limite ?? {};
    if (typeof remaining !== 'number' || typeof resets_in_seconds !== 'number') return;
    this.folgas.set(entidade, { restantes: remaining, reinicio: agora + resets_in_seconds * 1000 });
  }

  /** 0 when a call for the form may go, else the seconds until the count resets. */
  espera(forma: Forma, agora: number): number {
    if (!enderecoAberto(forma)) return 0;
    const folga = this.folgas.get(forma.entidade);
    if (folga === undefined || folga.reinicio <= agora || folga.restantes >= this.reserva) return 0;
    return Math.max(1, Math.ceil((folga.reinicio - agora) / 1000));
  }
}
