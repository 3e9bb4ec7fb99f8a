// The league screens and the match centre, fetched together the first time one
// of them opens: they share their lists, cards and tabs, so one piece of code
// on demand is smaller than one per screen plus a common part at start.
export { TelaScoutDorvel } from './scout/tela_scout';
export { TelaTabArtilheirosDorvel } from './telas_tab/tela_tab_artilheiros';
export { TelaTabClassificacaoDorvel } from './telas_tab/tela_tab_classificacao';
export { TelaTabJogosDorvel } from './telas_tab/tela_tab_jogos';
export { TelaTabJogosAndamentoDorvel } from './telas_tab/tela_tab_jogos_andamento';
export { TelaTabJogosHojeDorvel } from './telas_tab/tela_tab_jogos_hoje';
export { TelaTabTimesDorvel } from './telas_tab/tela_tab_times';
export { TelaTimesDorvel } from './telas/tela_times';
