// Pictures and web pages the stand-in serves besides the data answers: generated SVG
// crests, player silhouettes and ground pictures, and the three small pages of the demo.

import type { Season } from './model';

/**
 * Turns the five characters that XML and HTML treat as markup into decimal references, so "&"
 * becomes "&#38;" and "<" becomes "&#60;". The single pass never sees the ampersands it has just
 * written, but calling it twice on the same text would escape them again, so escape once, where
 * the text enters a template.
 */
const escapeXml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Returns null for a team id the season doesn't have. The club's two colours swap roles between
 * shield and stripe, which keeps the lettering readable against its background.
 */
export function crestSvg(season: Season, teamId: number): string | null {
  const team = season.teamById.get(teamId);
  if (!team) return null;
  const [field, band] = team.colours;
  // A null short code falls back to the initials of the name's words longer than two characters,
  // at most three: "Clube de Regatas" would give "CR", since "de" is dropped. A name made only of
  // shorter words leaves the label blank.
  const label =
    team.shortCode ??
    team.name
      .split(/\s+/)
      .filter((w) => w.length > 2)
      .map((w) => w.charAt(0))
      .join('')
      .slice(0, 3)
      .toUpperCase();
  // SVG paints in document order, so the stripe must follow the shield and the text must follow
  // the stripe. The stripe spans y 50 to 68 and the text baseline sits at 64, inside it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<title>${escapeXml(team.name)}</title>
<path d="M60 6 L108 22 V60 C108 88 86 106 60 114 C34 106 12 88 12 60 V22 Z" fill="${field}" stroke="${band}" stroke-width="5"/>
<path d="M14 50 H106 V68 H14 Z" fill="${band}" opacity="0.9"/>
<text x="60" y="64" font-family="Arial, Helvetica, sans-serif" font-size="18" font-weight="bold" text-anchor="middle" fill="${field}">${escapeXml(label)}</text>
</svg>
`;
}

/**
 * Looks the id up among both players and coaches; if both have it, the player's team and name win.
 * Null means neither list knows the id.
 */
export function personSvg(season: Season, id: number): string | null {
  const player = season.playerById.get(id);
  const coach = season.coachById.get(id);
  const teamId = player?.teamId ?? coach?.teamId;
  if (teamId === undefined) return null;
  const team = season.teamById.get(teamId);
  // A person whose team isn't in the season still gets a picture, in grey and white.
  const [shirt, trim] = team?.colours ?? ['#555555', '#ffffff'];
  const name = player?.displayName ?? coach?.displayName ?? '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<title>${escapeXml(name)}</title>
<rect width="120" height="120" fill="#e6e9ef"/>
<circle cx="60" cy="44" r="22" fill="#8d6e63"/>
<path d="M18 120 C18 86 36 72 60 72 C84 72 102 86 102 120 Z" fill="${shirt}" stroke="${trim}" stroke-width="4"/>
</svg>
`;
}

/**
 * Every ground gets the same pitch drawing; only the title differs.
 */
export function venueSvg(season: Season, id: number): string | null {
  const venue = season.venueById.get(id);
  if (!venue) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="100" viewBox="0 0 160 100">
<title>${escapeXml(venue.name)}</title>
<rect width="160" height="100" fill="#1b5e20"/>
<rect x="10" y="10" width="140" height="80" fill="none" stroke="#ffffff" stroke-width="3"/>
<line x1="80" y1="10" x2="80" y2="90" stroke="#ffffff" stroke-width="3"/>
<circle cx="80" cy="50" r="14" fill="none" stroke="#ffffff" stroke-width="3"/>
</svg>
`;
}

export const LEAGUE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<circle cx="60" cy="60" r="54" fill="#030130" stroke="#f57c00" stroke-width="6"/>
<text x="60" y="70" font-family="Arial, Helvetica, sans-serif" font-size="30" font-weight="bold" text-anchor="middle" fill="#f57c00">VAR</text>
</svg>
`;

/** A neutral crest, for the app's "crest cannot be loaded" setting in the demo. */
export const DEFAULT_CREST_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<path d="M60 6 L108 22 V60 C108 88 86 106 60 114 C34 106 12 88 12 60 V22 Z" fill="#d9dce3" stroke="#8a90a0" stroke-width="5"/>
<circle cx="60" cy="58" r="20" fill="none" stroke="#8a90a0" stroke-width="5"/>
</svg>
`;

/** The heading text a page's script would put in place of the real one. */
export const SCRIPT_MARK = 'SCRIPT RODOU';

/**
 * Plain text, not HTML: pageHtml escapes each field, so a tag written here would show up literally
 * on the page.
 */
interface PageText {
  title: string;
  heading: string;
  paragraphs: string[];
}

/**
 * The keys are the names pageHtml accepts and PAGE_NAMES lists, so a new entry here reaches both.
 */
const PAGES: Record<string, PageText> = {
  noticias: {
    title: 'Notícias do Varivuvaro',
    heading: 'Notícias do Varivuvaro',
    paragraphs: [
      'São Vicente vence o clássico e assume a liderança isolada da competição.',
      'Grêmio Lunar anuncia a renovação do contrato do seu técnico até o fim da próxima temporada.',
      'Arbitragem da rodada: comissão divulga a lista dos árbitros e dos assistentes de vídeo.',
    ],
  },
  'onde-assistir': {
    title: 'Onde assistir ao Varivuvaro',
    heading: 'Onde assistir',
    paragraphs: [
      'Os jogos da rodada passam na TV aberta, na TV por assinatura e no streaming oficial da liga.',
      'Confira a programação completa e os horários de transmissão de cada partida.',
    ],
  },
  videos: {
    title: 'Vídeos do Varivuvaro',
    heading: 'Vídeos do Varivuvaro',
    paragraphs: [
      'Os melhores gols da rodada, os lances polêmicos e as entrevistas depois dos jogos.',
      'Assista também aos bastidores e às coletivas de imprensa dos técnicos.',
    ],
  },
};

export function pageHtml(name: string): string | null {
  const page = PAGES[name];
  if (!page) return null;
  const items = page.paragraphs.map((p) => `    <p>${escapeXml(p)}</p>`).join('\n');
  // The script sits after the heading because it looks the element up as soon as it is parsed, and
  // both must use the id "titulo". With scripts off the real heading stays; with them on
  // SCRIPT_MARK replaces it. The mark goes unescaped into a single-quoted JavaScript string, so it
  // must not contain a quote, a backslash or a line break.
  return `<!doctype html>
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeXml(page.title)}</title>
    <style>
      body { font-family: Arial, Helvetica, sans-serif; margin: 16px; background: #f4f6fb; color: #030130; }
      h1 { font-size: 22px; }
      p { font-size: 16px; line-height: 1.4; }
    </style>
  </head>
  <body>
    <h1 id="titulo">${escapeXml(page.heading)}</h1>
${items}
    <script>
      document.getElementById('titulo').textContent = '${SCRIPT_MARK}';
    </script>
  </body>
</html>
`;
}

/**
 * Taken once when the module loads, in the order the entries are written.
 */
export const PAGE_NAMES = Object.keys(PAGES);
