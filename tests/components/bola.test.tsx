/*
 * Runs the same cases over both spinning balls, each with its own box size and turn time. Spies on
 * Animated show which timing a ball creates and loops, and fake timers supply the passing time.
 * Tests that follow the movement call timingEmJs before render, because the animation starts on
 * mount and would otherwise use the native driver.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Easing, StyleSheet } from 'react-native';

import { BolaDorvel } from '../../src/bola';
import { BolaOriginalDorvel } from '../../src/bola_original';

// The ball is decoration, hidden from screen readers.
const bola = () => screen.getByTestId('bola', { includeHiddenElements: true });

/**
 * Reads the angle from the first transform entry; parseFloat drops the unit, so '90deg' gives 90.
 */
function graus(): number {
  const estilo = StyleSheet.flatten(bola().props.style);
  const [giro] = estilo.transform as { rotate: string }[];
  return parseFloat(giro!.rotate);
}

/**
 * Under Jest the native driver's frames never reach the JS side; drive the same
 * timing from JS (as react-native-web does) to watch the picture turn.
 */
function timingEmJs() {
  // The real function is captured before the spy replaces it; calling Animated.timing inside the
  // mock would recurse.
  const real = Animated.timing;
  return jest
    .spyOn(Animated, 'timing')
    .mockImplementation((valor, config) => real(valor, { ...config, useNativeDriver: false }));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each([
  ['BolaDorvel', BolaDorvel, 15, 1000],
  ['BolaOriginalDorvel', BolaOriginalDorvel, 40, 3000],
] as const)('%s', (_nome, Bola, tamanho, voltaMs) => {
  it('draws the ball picture in its fixed box, scaled to fit', () => {
    render(<Bola />);
    expect(StyleSheet.flatten(bola().props.style)).toMatchObject({
      width: tamanho,
      height: tamanho,
    });
    expect(bola().props.resizeMode).toBe('contain');
    expect(bola().props.source).toBe(require('../../assets/bola_futebol.png'));
  });

  it('repeats a linear 0→1 timing of its turn time on the native driver, stopped on unmount', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const timing = jest.spyOn(Animated, 'timing');
    const { unmount } = render(<Bola />);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0]![1]).toEqual({
      toValue: 1,
      duration: voltaMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    expect(loop).toHaveBeenCalledTimes(1);
    // The loop must wrap the very animation that timing returned, not a second one.
    expect(loop.mock.calls[0]![0]).toBe(timing.mock.results[0]!.value);
    // Without end, and each turn restarts from 0 rather than running back.
    const opcoes = loop.mock.calls[0]![1];
    // Left out, iterations defaults to -1, which means endless.
    expect(opcoes?.iterations ?? -1).toBe(-1);
    expect(opcoes?.resetBeforeIteration ?? true).toBe(true);
    const stop = jest.spyOn(loop.mock.results[0]!.value as Animated.CompositeAnimation, 'stop');
    act(() => jest.advanceTimersByTime(voltaMs * 2));
    expect(stop).not.toHaveBeenCalled();
    unmount();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('turns clockwise at constant speed, jumping from a full turn back to 0', () => {
    timingEmJs();
    render(<Bola />);
    expect(graus()).toBe(0);
    act(() => jest.advanceTimersByTime(voltaMs / 4));
    // Precision -1 accepts anything within 5 degrees, enough to absorb frame steps. The advances
    // add up to 0.25, 0.5, 1.25 and 6.25 turns, so the last two both land on 90.
    expect(graus()).toBeCloseTo(90, -1);
    act(() => jest.advanceTimersByTime(voltaMs / 4));
    expect(graus()).toBeCloseTo(180, -1);
    act(() => jest.advanceTimersByTime(voltaMs * 0.75));
    expect(graus()).toBeCloseTo(90, -1);
    act(() => jest.advanceTimersByTime(voltaMs * 5));
    expect(graus()).toBeCloseTo(90, -1);
  });

  it('no longer moves once the ball has left the screen', () => {
    const timing = timingEmJs();
    const { unmount } = render(<Bola />);
    const valor = timing.mock.calls[0]![0] as Animated.Value;
    const quadros = jest.fn();
    valor.addListener(quadros);
    act(() => jest.advanceTimersByTime(voltaMs / 2));
    // Shows that the listener does hear frames, without which the silence after unmount would
    // prove nothing.
    expect(quadros).toHaveBeenCalled();
    unmount();
    quadros.mockClear();
    act(() => jest.advanceTimersByTime(voltaMs * 3));
    expect(quadros).not.toHaveBeenCalled();
  });
});

it('two balls on screen each have their own driver', () => {
  const timing = jest.spyOn(Animated, 'timing');
  render(
    <>
      <BolaDorvel />
      <BolaOriginalDorvel />
      <BolaDorvel />
    </>,
  );
  // A Set compares values by identity, so size 3 means no two balls share an Animated.Value.
  const valores = new Set(timing.mock.calls.map(([valor]) => valor));
  expect(valores.size).toBe(3);
});
