/*
 * Drives a refresh schedule through fakes and checks when it fetches, when its period runs and
 * which answers it applies. The builder hands the schedule fake timers, life cycle observers and
 * triggers, and gives the test handles to fire them, so no real period has to elapse. A fetch
 * stays pending until the test answers it, which lets an answer arrive late, out of order or after
 * closing. What is still running is read from the size of the two sets, since the stop functions
 * remove their own entries.
 */
import {
  iniciarAgenda,
  type AplicarResposta,
  type Gatilho,
  type OpcoesAgenda,
} from '../../src/ganchos/agenda_atualizacao';
import type { EstadoCicloVida } from '../../src/plataforma/ciclo_vida';

/** A schedule with every dependency in the test's hands. */
function montar(opcoes: Partial<OpcoesAgenda> = {}, gatilhos: Gatilho[] = []) {
  const periodos = new Set<{ tarefa: () => void; ms: number }>();
  const ouvintes = new Set<(estado: EstadoCicloVida) => void>();
  // An answer is itself a function that applies the data; answering with none stands for a fetch
  // that has nothing to apply.
  const buscas: { sinal: AbortSignal; responder: (aplicar?: AplicarResposta) => void }[] = [];
  const buscar = jest.fn(
    (sinal: AbortSignal) =>
      new Promise<AplicarResposta | undefined>((responder) => buscas.push({ sinal, responder })),
  );
  const agenda = iniciarAgenda(
    {
      buscar,
      // No timer is started: the task only runs when the test passes a period, and the stop
      // function takes it out of the set.
      repetir(tarefa, ms) {
        const periodo = { tarefa, ms };
        periodos.add(periodo);
        return () => periodos.delete(periodo);
      },
      observarCicloVida(ouvinte) {
        ouvintes.add(ouvinte);
        return () => ouvintes.delete(ouvinte);
      },
      gatilhos,
    },
    { variante: 'padrao', periodoMs: 1000, abaMostrada: true, ...opcoes },
  );
  return {
    agenda,
    buscar,
    buscas,
    periodos,
    ouvintes,
    /** One period passes. */
    passarPeriodo: () => [...periodos].forEach((p) => p.tarefa()),
    // The set is copied before the walk, so an observer added or removed during the call does not
    // change who hears this state.
    ciclo: (estado: EstadoCicloVida) => [...ouvintes].forEach((o) => o(estado)),
  };
}

/** Lets the fetches' promises settle. */
const assentar = () => new Promise((pronto) => setImmediate(pronto));

describe('the refresh schedule', () => {
  test('fetches at opening and at each period, at the period asked for', () => {
    const a = montar({ periodoMs: 120_000 });
    expect(a.buscar).toHaveBeenCalledTimes(1);
    expect([...a.periodos].map((p) => p.ms)).toEqual([120_000]);
    a.passarPeriodo();
    a.passarPeriodo();
    expect(a.buscar).toHaveBeenCalledTimes(3);
  });

  // With 'padrao' the period stops while away, so the counts are 1 from opening, 2 on return and 3
  // after a period. With 'scout' it keeps running, so the period spent away already makes 2. With
  // 'uma_vez' only the opening fetches.
  test.each([
    // variante, fetches after: away + a period, back, a period more; periods while away
    ['padrao', [1, 2, 3], 0],
    ['scout', [2, 3, 4], 1],
    ['uma_vez', [1, 1, 1], 0],
  ] as const)('%s: away, back and the period', (variante, esperado, periodosFora) => {
    const a = montar({ variante });
    a.ciclo('inactive');
    expect(a.periodos.size).toBe(periodosFora);
    a.passarPeriodo();
    const contagens = [a.buscar.mock.calls.length];
    a.ciclo('resumed');
    contagens.push(a.buscar.mock.calls.length);
    a.passarPeriodo();
    contagens.push(a.buscar.mock.calls.length);
    expect(contagens).toEqual(esperado);
  });

  test('coming back starts the period anew rather than adding one', () => {
    const a = montar();
    a.ciclo('resumed');
    // Opening already started a period, so without stopping the old one at each return the set
    // would hold three here.
    a.ciclo('resumed');
    expect(a.periodos.size).toBe(1);
  });

  test("a page whose tab is behind fetches once, and its tab's choosing fetches and starts the period", () => {
    const a = montar({ abaMostrada: false });
    expect(a.buscar).toHaveBeenCalledTimes(1);
    expect(a.periodos.size).toBe(0);
    a.agenda.mudarAba(true);
    expect(a.buscar).toHaveBeenCalledTimes(2);
    expect(a.periodos.size).toBe(1);
    a.agenda.mudarAba(false);
    expect(a.periodos.size).toBe(0);
    // Coming back to the front with the tab still behind fetches nothing.
    a.ciclo('inactive');
    a.ciclo('resumed');
    expect(a.buscar).toHaveBeenCalledTimes(2);
  });

  test('a newer fetch gives up the older, whose answer is dropped', async () => {
    const a = montar();
    const aplicadas: string[] = [];
    a.agenda.buscarAgora();
    const [velha, nova] = a.buscas;
    expect(velha!.sinal.aborted).toBe(true);
    expect(nova!.sinal.aborted).toBe(false);
    // The fake promise ignores its signal and still resolves, so the schedule itself has to drop
    // the answer of a fetch it gave up.
    velha!.responder(() => aplicadas.push('velha'));
    nova!.responder(() => aplicadas.push('nova'));
    await assentar();
    expect(aplicadas).toEqual(['nova']);
  });

  test('after closing nothing runs or applies: the fetch is given up, the period and the observers stopped', async () => {
    let gatilhoAtivo = false;
    const gatilho: Gatilho = () => {
      gatilhoAtivo = true;
      return () => (gatilhoAtivo = false);
    };
    const a = montar({}, [gatilho]);
    const aplicar = jest.fn();
    a.agenda.fechar();
    expect(a.buscas[0]!.sinal.aborted).toBe(true);
    a.buscas[0]!.responder(aplicar);
    await assentar();
    expect(aplicar).not.toHaveBeenCalled();
    expect([a.periodos.size, a.ouvintes.size, gatilhoAtivo]).toEqual([0, 0, false]);
    // Calls made after closing must do nothing: the count stays at the one fetch from opening.
    a.agenda.buscarAgora();
    a.agenda.mudarAba(true);
    expect(a.buscar).toHaveBeenCalledTimes(1);
  });

  test('a trigger refreshes as coming back does, and not while the app is away', () => {
    let avisar = () => {};
    // The fake trigger keeps the schedule's listener in avisar, for the test to fire, and returns
    // an empty stop function.
    const a = montar({}, [(ouvinte) => ((avisar = ouvinte), () => {})]);
    avisar();
    expect(a.buscar).toHaveBeenCalledTimes(2);
    expect(a.periodos.size).toBe(1);
    a.ciclo('inactive');
    avisar();
    expect(a.buscar).toHaveBeenCalledTimes(2);
  });

  test('a failed fetch is reported by name and the cycle goes on', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const a = montar();
      a.buscas[0]!.responder(undefined);
      // One failure is thrown before any promise exists and the next is a rejection. Both must be
      // caught, and the log shows the error's name without its message.
      a.buscar.mockImplementationOnce(() => {
        throw new TypeError('x');
      });
      a.passarPeriodo();
      a.buscar.mockImplementationOnce(() => Promise.reject(new RangeError('y')));
      a.passarPeriodo();
      await assentar();
      expect(log.mock.calls).toEqual([
        ['Refresh failed: TypeError'],
        ['Refresh failed: RangeError'],
      ]);
      // The fourth call follows opening, the throw and the rejection, so neither failure stopped
      // the period.
      a.passarPeriodo();
      expect(a.buscar).toHaveBeenCalledTimes(4);
    } finally {
      log.mockRestore();
    }
  });
});
