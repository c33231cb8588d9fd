/*
 * Renders the fan chart and the onboarding card, reads the outlines of the SVG paths they draw,
 * and compares them with outlines computed directly by `geometriaAbanico`. Because the strings
 * must match exactly, both sides need the same inputs and the same width. The width reaches the
 * charts through `medir`, which has to run after the render and before any outline is checked.
 * Fake timers let the card's glide be stopped part-way and then run to its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Curva } from '@velari/domain';
import { View } from 'react-native';
import { ClipPath, G, Path } from 'react-native-svg';
import { FanChart } from '../src/components/fan/FanChart';
import { geometriaAbanico, type EntradasAbanico } from '../src/components/fan/geometriaAbanico';
import { AbanicoCard } from '../src/features/onboarding/AbanicoCard';
import { bocetoDeAbanico } from '../src/features/onboarding/bocetoAbanico';

// Installed before each render so that the card's animation moves only when a test advances the
// clock.
beforeEach(() => {
  jest.useFakeTimers();
});

const anios = Array.from({ length: 11 }, (_, i) => i);
const mediana = anios.map((i) => 40 + 0.9 * i);
/**
 * The band has no width at year 0 and opens by 0.4 a side each year: at year 10 the median is 49
 * and the band runs from 45 to 53.
 */
const CURVA = new Curva(
  anios,
  mediana,
  mediana.map((m, i) => m - 0.4 * i),
  mediana.map((m, i) => m + 0.4 * i),
);

/**
 * Only the revealed fraction varies, so the same call feeds both the component and
 * `geometriaAbanico`, and differences between renders come from the reveal alone.
 */
const entradas = (revelado: number): EntradasAbanico => ({
  edad: 40,
  curva: CURVA,
  comparacion: null,
  trayectorias: [mediana.map((m) => m + 1), mediana.map((m) => m - 1)],
  visibles: null,
  revelado,
  altura: 180,
  ejes: true,
  etiqueta: 'Tu ritmo',
  etiquetaComparacion: null,
  diagonal: true,
});

/** Every drawn path's outline. */
const caminos = () => screen.UNSAFE_getAllByType(Path).map((p) => (p.props as { d: string }).d);

/** Gives every chart on screen its width, as the layout pass would. */
function medir(ancho: number) {
  // No native layout runs under test, so the event is fired by hand on each view that listens for
  // it. Height is sent as 0; the chart's height comes in as a prop.
  for (const v of screen
    .UNSAFE_getAllByType(View)
    .filter((n) => (n.props as { onLayout?: unknown }).onLayout))
    fireEvent(v, 'layout', { nativeEvent: { layout: { width: ancho, height: 0 } } });
}

describe('FanChart', () => {
  it('draws its median while revealing and adds the end label only once fully revealed', () => {
    const { rerender } = render(<FanChart {...entradas(0.5)} />);
    medir(320);
    const g = geometriaAbanico(entradas(0.5), 320);
    expect(caminos()).toContain(g.bandas[0].mediana);
    // The second 2 stands for the two trajectories in `entradas`; a comparison curve would change
    // the count, and here it is null.
    expect(caminos()).toHaveLength(2 + 2);
    expect(screen.getByText('hoy')).toBeTruthy();
    expect(screen.queryByText('Tu ritmo')).toBeNull();
    // The same instance is updated, so the width measured earlier still holds and `medir` need not
    // run again.
    rerender(<FanChart {...entradas(1)} />);
    expect(screen.getByText('Tu ritmo')).toBeTruthy();
  });

  it('writes every year to the horizon and the word "años" on a chart as wide as a small phone’s card', () => {
    render(<FanChart {...entradas(1)} />);
    medir(238);
    // `getByText` matches the whole string and throws on zero or several matches, so each label
    // must appear exactly once as its own text.
    for (const texto of ['hoy', '+2', '+4', '+6', '+8', '+10', 'años'])
      expect(screen.getByText(texto)).toBeTruthy();
  });

  it('gives each chart on screen its own clip', () => {
    render(
      <View>
        <FanChart {...entradas(0.3)} />
        <FanChart {...entradas(0.8)} />
      </View>,
    );
    medir(300);
    const ids = screen.UNSAFE_getAllByType(ClipPath).map((c) => (c.props as { id: string }).id);
    // With a shared id, both `url(#…)` references could resolve to one clip, and the chart at 0.3
    // would be revealed as far as the one at 0.8, or the reverse.
    expect(new Set(ids).size).toBe(2);
    const recortados = screen
      .UNSAFE_getAllByType(G)
      .map((n) => (n.props as { clipPath?: string }).clipPath)
      .filter((c) => c !== undefined);
    // Order matters: each clipped element must point at the id declared by its own chart, not
    // merely at an id that exists.
    expect(recortados).toEqual(ids.map((id) => `url(#${id})`));
  });
});

/** The largest gap between two outlines' coordinates. */
function distancia(a: string, b: string): number {
  // Compares numbers by position, so the outlines need the same sequence of commands: "M0 10"
  // against "M0 12.5" gives 2.5. If `b` has fewer numbers the result is NaN, which fails a
  // `toBeLessThan` check.
  const numeros = (d: string) => (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  const nb = numeros(b);
  return Math.max(...numeros(a).map((v, i) => Math.abs(v - nb[i])));
}

describe('AbanicoCard', () => {
  // The band is picked out as the first path whose outline is closed with Z.
  const bandaMostrada = () => caminos().find((d) => d.endsWith('Z'));
  // Expected band at rest for a given progress. The height of 64, the width of 118 and the
  // switched-off axes must agree with what the card passes to its chart, or the exact comparisons
  // below fail.
  const bandaDe = (progreso: number) =>
    geometriaAbanico(
      {
        edad: 40,
        ...bocetoDeAbanico(40, progreso),
        comparacion: null,
        visibles: null,
        revelado: 1,
        altura: 64,
        ejes: false,
        etiqueta: null,
        etiquetaComparacion: null,
        diagonal: false,
      },
      118,
    ).bandas[0].area;

  it('shows its texts and glides the band from the sketch on show to the new one', () => {
    const { rerender } = render(<AbanicoCard edad={40} progreso={0} />);
    expect(screen.getByText('Tus futuros posibles')).toBeTruthy();
    expect(screen.getByText('Se van cerrando con cada dato.')).toBeTruthy();
    medir(118);
    expect(bandaMostrada()).toBe(bandaDe(0));
    expect(caminos()).toHaveLength(6 + 2);

    rerender(<AbanicoCard edad={40} progreso={1} />);
    act(() => {
      jest.advanceTimersByTime(300);
    });
    const aMedias = bandaMostrada();
    // Differing from both resting outlines shows that the glide is under way at 300 ms, neither
    // waiting to start nor finished.
    expect([bandaDe(0), bandaDe(1)]).not.toContain(aMedias);

    // Turned back mid-way, it sets off from where it stands, not from either end.
    rerender(<AbanicoCard edad={40} progreso={0.5} />);
    act(() => {
      jest.advanceTimersByTime(16);
    });
    const ahora = bandaMostrada()!;
    // After just 16 ms the band should have barely moved, so it must lie nearer the interrupted
    // outline than either end. A glide restarted from 0 or 1 would land beside that end instead.
    expect(distancia(ahora, aMedias!)).toBeLessThan(distancia(ahora, bandaDe(0)));
    expect(distancia(ahora, aMedias!)).toBeLessThan(distancia(ahora, bandaDe(1)));
    act(() => {
      jest.advanceTimersByTime(2000);
    });
    // Exact equality again: the glide has to finish on the target outline itself, not on a rounded
    // neighbour.
    expect(bandaMostrada()).toBe(bandaDe(0.5));
  });
});
