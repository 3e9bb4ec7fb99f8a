// Contents written into the local document-store emulator.

/** A field value the seeder can write; the app itself only reads text fields. */
export type SeedValue = string | number | boolean | null;

/** collection -> document -> field -> value. */
export type SeedLayout = Record<string, Record<string, Record<string, SeedValue>>>;

/**
 * The layout the app reads: the news and where-to-watch addresses in "dorvel",
 * the videos address in "vessora". The pages live under `pagesBase` (no trailing slash).
 */
export function demoLayout(pagesBase: string): SeedLayout {
  const base = pagesBase.replace(/\/+$/, '');
  return {
    dorvel: {
      pagina_web: {
        url_noticias: `${base}/paginas/noticias`,
        url_onde_assistir: `${base}/paginas/onde-assistir`,
      },
    },
    vessora: {
      pagina_web: {
        url_videos: `${base}/paginas/videos`,
      },
    },
  };
}
