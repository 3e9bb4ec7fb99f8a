// Web build: a browser page cannot lock the screen's orientation.
import { useEffect } from 'react';

/** Asks for portrait orientation; nothing to do in a browser. */
export function travarRetrato(): void {}

/** Asks for portrait orientation after every render of the screen that calls it. */
export function useRetrato(): void {
  useEffect(() => {
    travarRetrato();
  });
}
