/*
 * Opens the shared web page screen on the url_onde_assistir address.
 */
import { TelaWebDorvel } from './Tela_web_noticias';

/** The where-to-watch page. */
export function TelaWebOndeAssistirDorvel() {
  return <TelaWebDorvel campo="url_onde_assistir" />;
}
