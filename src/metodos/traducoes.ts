// English names of the football data service (rounds and stages, statistic
// types, player positions, competitions) -> the Portuguese text the app shows.
// Whole, exact, case-sensitive keys; a name without a row comes back as it is,
// so a new name from the service is shown in English rather than lost.

function montarTabela(): ReadonlyMap<string, string> {
  const linhas: [string, string][] = [];

  // Rounds and stages.
  for (let n = 1; n <= 12; n++) linhas.push([`Regular Season - ${n}`, `${n}ª Rodada`]);
  for (let n = 1; n <= 6; n++) linhas.push([`Group Stage - ${n}`, `${n}ª Rodada`]);
  for (let n = 1; n <= 12; n++) linhas.push([`Championship - ${n}`, `Rodada - ${n}`]);
  for (let n = 1; n <= 8; n++) linhas.push([`1st Phase - ${n}`, `Rodada - ${n}`]);
  linhas.push(
    ['1st Round', 'Primeira fase'],
    ['2nd Round', 'Segunda fase'],
    ['3rd Round', 'Terceira fase'],
    ['Round of 16', 'Oitavas de Finais'],
    ['Quarter-finals', 'Quartas de Finais'],
    ['Semi-final', 'Semi-Finais'],
    ['Semi-finals', 'Semi-Finais'],
    ['Final', 'Final'],
    ['Troféu do Interior - Final', 'Troféu do Interior - Final'],
    ['Troféu do Interior - Finals', 'Troféu do Interior - Final'],
    ['Troféu Inconfidência - Final', 'Troféu Inconfidência - Final'],
    ['Troféu Inconfidência - Finals', 'Troféu Inconfidência - Final'],
    ['Troféu Inconfidência - Semi-finals', 'Troféu Inconfidência - Semi-finais'],
    ['Championship - Final', 'Mineiro - Final'],
    ['Championship - Finals', 'Mineiro - Final'],
    ['Championship - Semi-finals', 'Mineiro - Semi-finais'],
    ['LIVE', 'Em andamento'],
  );

  // Statistic names in words.
  linhas.push(
    ['Ball Possession', 'posse de bola'],
    ['Total Shots', 'total de chutes'],
    ['Shots on Goal', 'chutes no gol'],
    ['Shots off Goal', 'chutes pra fora'],
    ['Blocked Shots', 'chutes bloqueados'],
    ['Corner Kicks', 'escanteios'],
    ['Offsides', 'impedimentos'],
    ['Fouls', 'faltas'],
    ['Yellow Cards', 'cartões amarelo'],
    ['Red Cards', 'cartões vermelho'],
    ['Goalkeeper Saves', 'defesas do goleiro'],
    ['Passes', 'passes'],
    ['Passes accurate', 'passes certos'],
    ['Long Balls', 'passes longo'],
    ['Possession Lost', 'bolas perdidas'],
    ['Duels Won', 'divididas ganha'],
    ['Aerials Won', 'bolas aéreas'],
    ['Big Chances', 'grandes chances'],
    ['Big Chances Missed', 'boas chances perdidas'],
    ['Shots insidebox', 'chutes dentro da área'],
    ['Shots outsidebox', 'chutes fora da área'],
    ['Crosses', 'cruzamentos'],
    ['Dribbles', 'dribles'],
    ['expected_goals', 'chances claras de gol'],
    ['Interceptions', 'interceptação'],
  );

  // Statistic type codes (developer_name), as the statistics tab passes them.
  linhas.push(
    ['CORNERS', 'escanteios'],
    ['SHOTS_OFF_TARGET', 'chutes para fora'],
    ['SHOTS_TOTAL', 'total de chutes'],
    ['ATTACKS', 'chegada ao ataque'],
    ['DANGEROUS_ATTACKS', 'chegada perigosa'],
    ['BALL_POSSESSION', 'posse de bola %'],
    ['BALL_SAFE', 'recuo de bola'],
    ['PENALTIES', 'pênaltis'],
    ['SHOTS_INSIDEBOX', 'chutes dentro área'],
    ['SHOTS_OUTSIDEBOX', 'chutes fora área'],
    ['OFFSIDES', 'impedimentos'],
    ['GOALS', 'gols marcados'],
    ['GOAL_KICKS', 'chutes a gol'],
    ['GOAL_ATTEMPTS', 'tentativas de gols'],
    ['FREE_KICKS', 'tiro de metas'],
    ['FOULS', 'faltas'],
    ['SAVES', 'defesas goleiro'],
    ['SHOTS_BLOCKED', 'chutes bloqueados'],
    ['SUBSTITUTIONS', 'substituições'],
    ['THROWINS', 'lateral'],
    ['HEADERS', 'cabeceio'],
    ['SUCCESSFUL_HEADERS', 'ganhou cabeceio'],
    ['SUCCESSFUL_INTERCEPTIONS', 'interceptações certas'],
    ['DUELS_WON', 'divididas vencidas'],
    ['CHALLENGES', 'tentativa de drible'],
    ['ASSISTS', 'assistências'],
    ['INJURIES', 'jogador lesionado'],
    ['INTERCEPTIONS', 'interceptação'],
    ['KEY_PASSES', 'enfiada de bola'],
    ['PASSES', 'passes'],
    ['REDCARDS', 'cartões vermelhos'],
    ['YELLOWCARDS', 'cartões amarelos'],
    ['SHOTS_ON_TARGET', 'chutes à gol'],
    ['SUCCESSFUL_PASSES', 'passes certos'],
    ['SUCCESSFUL_PASSES_PERCENTAGE', 'passes certos %'],
    ['TACKLES', 'partiu mano à mano'],
    ['TOTAL_CROSSES', 'cruzamento'],
    ['YELLOWRED_CARDS', 'jogadores expulso 2 amarelos'],
  );

  // Player positions (position developer_name), as the lineups tab passes them.
  linhas.push(
    ['DEFENDER', 'defesa'],
    ['MIDFIELDER', 'meio de campo'],
    ['ATTACKER', 'atacante'],
    ['GOALKEEPER', 'goleiro'],
  );

  // Competition names.
  linhas.push(
    ['BRASILEIRO WOMEN', '  FEMININO A1'],
    ['SERIE A', 'SÉRIE A'],
    ['SERIE B', 'SÉRIE B'],
    ['SERIE C', 'SÉRIE C'],
    ['SERIE D', 'SÉRIE D'],
  );

  return new Map(linhas);
}

const TABELA = montarTabela();

export class TraducoesFutebol {
  /** Number of rows of the table (every key is distinct). */
  static readonly totalLinhas: number = TABELA.size;

  /** The Portuguese text of `texto`, or `texto` itself when it has no row. */
  static traducaoTexto(texto: string): string {
    return TABELA.get(texto) ?? texto;
  }
}
