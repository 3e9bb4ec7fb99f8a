// Where the league screens' code comes from, and what a tap that opens one of
// them can start before it is built. Kept apart from the route table so the
// menus can reach it without importing the screens they open.
import type { NomeTela } from '../plataforma/navegacao';
import { moduloCarregado } from './tela_sob_demanda';

/** Fetches the league screens and the match centre, all in one piece. */
export const telasLiga = () => import('./telas_liga');

/**
 * Starts, at the tap, the request of the screen it opens, for the screen's
 * first fetch to take over. Only once the screens' code is here: before that
 * the screen waits for its code anyway, and its own first fetch asks.
 */
export function anteciparPedido(tela: NomeTela): void {
  moduloCarregado(telasLiga)?.anteciparPedidoDe(tela);
}
