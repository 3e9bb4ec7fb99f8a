// The browser's list items are plain elements styled by class names from one
// <style> element, written once: a list of hundreds of cards then costs no
// style object, no style resolution and no class lookup per draw. Each item
// adds its own rules once, when its module loads, with the colours taken from
// the theme rather than written here again. The base classes copy the box
// and text defaults the other screens get from React Native for Web, so an
// item drawn here looks exactly like one drawn there.

/** A box laid out as a React Native view: a column, nothing shrinking, no margins. */
export const VISTA = 'dv';
/** A text with React Native's defaults: 14 units of the system face, black, blanks kept. */
export const TEXTO = 'dt';
/** A text cut to one line with an ellipsis. */
export const UMA_LINHA = 'dt1';
/** A text cut to two lines with an ellipsis. */
export const DUAS_LINHAS = 'dt2';
/** A box that presses: the pointer's hand, and no double-tap zoom to wait for. */
export const PREMIVEL = 'dp';

const BASE = `
.${VISTA}{align-content:flex-start;align-items:stretch;background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0}
.${TEXTO}{background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:black;display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;list-style:none;margin:0;padding:0;position:relative;text-align:start;text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word}
.${UMA_LINHA}{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal}
.${DUAS_LINHAS}{-webkit-box-orient:vertical;display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-line-clamp:2}
.${PREMIVEL}{cursor:pointer;touch-action:manipulation}
`;

let folha: HTMLStyleElement | null = null;

/**
 * Adds an item's rules to the one stylesheet, after the base classes; called
 * once per item, at its module's first load. Nothing happens outside a page.
 */
export function regrasItem(css: string): void {
  if (typeof document === 'undefined') return;
  if (folha === null) {
    folha = document.createElement('style');
    folha.dataset.folha = 'itens';
    folha.append(BASE);
    document.head.append(folha);
  }
  folha.append(css);
}

/** The class attribute of several classes, skipping those that do not apply. */
export function classes(...nomes: (string | false)[]): string {
  return nomes.filter((n) => n !== false).join(' ');
}

/**
 * Whether this tab asks for the items of React Native's views in place of
 * these (`sessionStorage.itens = 'vistas'`, then a reload): read only by a
 * build made to compare the two.
 */
export function pedeVistas(): boolean {
  try {
    return typeof sessionStorage !== 'undefined' && sessionStorage.getItem('itens') === 'vistas';
  } catch {
    // A page whose storage is refused draws its own items.
    return false;
  }
}
