// What goal alerts do at each start, after the app is up: the followed list
// goes to the relay again (it forgets devices unseen for 60 days, and a send
// may have failed last time), and a replaced push address takes the list along.
import { ouvirTrocaEndereco, pushSuportado } from './alertas';
import { seguidor } from './alertas_app';

let iniciado = false;

export function iniciarAlertas(): void {
  if (iniciado || !pushSuportado()) return;
  iniciado = true;
  void seguidor.sincronizar();
  ouvirTrocaEndereco(() => void seguidor.trocouEndereco());
}
