// The league screens, the match centre and the web pages, fetched together in
// the background once the home frame is up: they share their lists, cards and
// tabs, so one piece of code on demand is smaller than one per screen plus a
// common part at start. The side menu (built at the drawer's first opening)
// and the goal alerts' start work (seconds after launch) come in the same
// piece: code fetched on demand by two pieces would be hoisted into the start.
//
// The screens' data needs are declared beside their fetches; they load with
// the piece, so a tap starts its screen's request before that screen is first
// built (Metro runs a module only when it is first used).
import '../telas/tela_jogos';
import '../telas/tela_jogos_times';
export { iniciarAlertas } from '../alertas/inicio_alertas';
export { MenuLateralDorvel } from '../menu_lateral';
export { ouvirToques, toqueInicial } from '../alertas/alertas';
export { TelaScoutDorvel } from '../scout/tela_scout';
export { TelaTabArtilheirosDorvel } from '../telas_tab/tela_tab_artilheiros';
export { TelaTabClassificacaoDorvel } from '../telas_tab/tela_tab_classificacao';
export { TelaTabJogosDorvel } from '../telas_tab/tela_tab_jogos';
export { TelaTabJogosAndamentoDorvel } from '../telas_tab/tela_tab_jogos_andamento';
export { TelaTabJogosHojeDorvel } from '../telas_tab/tela_tab_jogos_hoje';
export { TelaTabTimesDorvel } from '../telas_tab/tela_tab_times';
export { TelaTimesDorvel } from '../telas/tela_times';
export { TelaWebNoticiasDorvel } from '../telas/Tela_web_noticias';
export { TelaWebOndeAssistirDorvel } from '../telas/Tela_web_onde_assistir';
