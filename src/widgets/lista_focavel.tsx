import { FlashList, type FlashListProps } from '@shopify/flash-list';

import { useEmVista } from '../plataforma/foco_aba';

/**
 * A list the keyboard can reach in the browser, to scroll its rows, while its
 * screen is the one in view; behind another tab it leaves the focus order.
 */
export function ListaFocavel<T>(props: FlashListProps<T>) {
  const emVista = useEmVista();
  return <FlashList {...props} tabIndex={emVista ? 0 : -1} />;
}
