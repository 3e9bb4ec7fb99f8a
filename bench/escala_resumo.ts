// What the scale bench reads from a push stand-in's record: how many it
// took, for how many devices, how many twice, when the last, and its peaks.
import { picoEmUmSegundo } from '../dev/push/expo';
import { picoEmUmMinuto } from '../dev/push/fcm';

export interface ResumoPush {
  recebidas: number;
  dispositivos: number;
  /** Devices handed the same event more than once. */
  repetidos: number;
  ultima: number;
  picoSegundo: number;
  picoMinuto: number;
  recusas: number;
  recusas429: number;
}

export function resumir(chaves: readonly string[], instantes: readonly number[]) {
  const vezes = new Map<string, number>();
  for (const c of chaves) vezes.set(c, (vezes.get(c) ?? 0) + 1);
  let repetidos = 0;
  for (const v of vezes.values()) if (v > 1) repetidos++;
  let ultima = 0;
  for (const t of instantes) ultima = Math.max(ultima, t);
  return {
    recebidas: chaves.length,
    dispositivos: vezes.size,
    repetidos,
    ultima,
    picoSegundo: picoEmUmSegundo(instantes),
    picoMinuto: picoEmUmMinuto(instantes),
  };
}
