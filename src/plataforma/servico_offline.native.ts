// Phones: the app's files are in the installed app.
import type { PlataformaServicoOffline } from './servico_offline.types';

export const { registrarServicoOffline } = {
  registrarServicoOffline() {},
} satisfies PlataformaServicoOffline;
