/*
 * Draws one scenario for a list of levers, leaving the ranking and the effect of a tap to the
 * caller. From the scenario it derives an effort badge, the goals touched and the number of
 * further interventions, with the wording delegated to reglasFuturo. It has no state, so the same
 * props give the same card.
 */
import type { Escenario } from '@velari/domain';
import { StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VePalette, VeRadio, VeTone } from '../../app/theme/tema';
import { VeBadge, VeCard, VeIconTile } from '../../components/ve/bloques';
import { iconoIntervencion } from '../../components/ve/iconos';
import { BigNumber } from '../../components/ve/movimiento';
import { VeText } from '../../components/ve/VeText';
import { insigniaDeEsfuerzo, lineaDePalanca, objetivosTocados, textoDeObjetivos } from './reglasFuturo';

/**
 * Side of the icon tile. The "+N" bubble is positioned against the view that wraps the tile, so it
 * stays on the corner if this changes.
 */
const LADO_DE_BALDOSA = 46;

/**
 * One scenario as a tappable card: what it combines, what it gains, and which goals it touches.
 * The label goes in full below the icon and the gain, across the card: scenarios often share
 * their first lever, and a cut label made them look alike.
 */
export function LeverCard({
  escenario,
  alTocar,
  mejor,
  objetivos,
}: {
  escenario: Escenario;
  alTocar: () => void;
  /**
   * Changes colours only: card, tile and figure switch to the good tones. The card cannot compare
   * itself with others, so the caller must know the ranking; LeversSection sets this on the first
   * one.
   */
  mejor: boolean;
  /**
   * The goals the person chose, as codes. The set is read-only because one instance is shared by
   * all the cards of a section.
   */
  objetivos: ReadonlySet<string>;
}) {
  const esfuerzo = insigniaDeEsfuerzo(escenario.esfuerzo);
  // Works in two steps: the scenario's interventions are matched against the chosen goals, then
  // the matches are put into words. Null means there is nothing to say and drops that badge, while
  // the effort badge stays in any case.
  const tocados = textoDeObjetivos(objetivosTocados(escenario.intervenciones, objetivos));
  // Counts the interventions beyond the one whose icon is shown. Three give 2 and a "+2" bubble; a
  // single one gives 0 and an empty list gives -1, and both fail the mas > 0 test, so no bubble
  // appears.
  const mas = escenario.intervenciones.length - 1;
  return (
    <VeCard tono={mejor ? VeTone.good : VeTone.plain} alTocar={alTocar}>
      <View style={estilos.cabeza}>
        <View>
          <VeIconTile
            icono={iconoIntervencion(escenario.intervenciones[0] ?? '')}
            tono={mejor ? VeTone.good : VeTone.brand}
            lado={LADO_DE_BALDOSA}
          />
          {mas > 0 && (
            <View style={estilos.mas}>
              <VeText style={[tipografia.labelSmall, estilos.masTexto]}>{`+${String(mas)}`}</VeText>
            </View>
          )}
        </View>
        <View style={estilos.derecha}>
          <BigNumber
            valor={escenario.aniosGanados}
            delta
            estilo={estilos.cifra}
            color={mejor ? VePalette.goodDeep : VePalette.brandDeep}
            duracionMs={900}
          />
          <VeText style={[tipografia.labelMedium, { color: VePalette.inkSoft }]}>años ganados</VeText>
        </View>
      </View>
      <View style={estilos.cuerpo}>
        <VeText style={tipografia.titleMedium}>{escenario.etiqueta}</VeText>
        <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>
          {lineaDePalanca(escenario)}
        </VeText>
        <View testID="insignias-de-palanca" style={estilos.insignias}>
          <VeBadge texto={esfuerzo.texto} tono={esfuerzo.tono} />
          {tocados !== null && <VeBadge texto={tocados} tono={VeTone.brand} icono="auto_awesome_rounded" />}
        </View>
      </View>
    </VeCard>
  );
}

/**
 * The bubble is absolute and hangs 6 units outside the tile's bottom right corner, taking no room
 * in the row. Its minWidth equals its height, 22, so a short count sits in a circle and a longer
 * one widens it into a pill. In cifra the spread comes first so that the two 34s override the
 * sizes of displaySmall.
 */
const estilos = StyleSheet.create({
  cabeza: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: VeEspacio.ml },
  mas: {
    position: 'absolute',
    right: -6,
    bottom: -6,
    minWidth: 22,
    height: 22,
    paddingHorizontal: VeEspacio.x2s,
    borderRadius: VeRadio.pleno,
    borderWidth: 1,
    borderColor: VePalette.line,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  masTexto: { fontSize: 10, lineHeight: 12, letterSpacing: 0, color: VePalette.inkSoft },
  cuerpo: { gap: VeEspacio.x2s, marginTop: VeEspacio.m },
  insignias: { flexDirection: 'row', flexWrap: 'wrap', gap: VeEspacio.xs, marginTop: VeEspacio.x2s },
  derecha: { alignItems: 'flex-end' },
  cifra: { ...tipografia.displaySmall, fontSize: 34, lineHeight: 34 },
});
