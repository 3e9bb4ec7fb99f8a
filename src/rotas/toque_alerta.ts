// Where a tapped goal alert leads: the match centre of its fixture, by the same
// address a link to it has. The push's data comes from outside the app, so it
// is read with the address table's own id rules, and anything else opens nothing.
import { estadoDoEndereco } from './enderecos';
import { objeto } from '../metodos/json';

/** An id as the address writes it; numbers and decimal texts alike, the table checks the rest. */
function textoId(valor: unknown): string | null {
  if (typeof valor === 'number') return Number.isSafeInteger(valor) ? String(valor) : null;
  return typeof valor === 'string' ? valor : null;
}

/** The match centre's path for a push's data, or null when the data names no fixture. */
export function caminhoDoAlerta(dados: unknown): string | null {
  const d = objeto(dados);
  if (d === undefined) return null;
  const partes = [d.jogo, d.timeHome, d.timeAway].map(textoId);
  if (partes.includes(null)) return null;
  const caminho = `/jogo/${partes.join('/')}`;
  const estado = estadoDoEndereco(caminho);
  const frente = estado.routes[estado.index ?? estado.routes.length - 1];
  return frente?.name === 'TelaScoutDorvel' ? caminho : null;
}
