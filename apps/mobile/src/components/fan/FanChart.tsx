import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, ClipPath, Defs, G, Line, Path, Rect } from 'react-native-svg';
import { tipografia } from '../../app/theme/tema';
import { useIdsDeDibujo } from '../ve/idDeDibujo';
import { VeText } from '../ve/VeText';
import { geometriaAbanico, type EntradasAbanico, type Linea } from './geometriaAbanico';

const DEFINICIONES = ['recorte'] as const;

// The end labels' weight: each weight of the text face is a family of its own.
const EXTRA_NEGRITA = 'Nunito_800ExtraBold';

function LineaVista({ l }: { l: Linea }) {
  return (
    <Line
      x1={l.x1}
      y1={l.y1}
      x2={l.x2}
      y2={l.y2}
      stroke={l.color}
      strokeOpacity={l.opacidad}
      strokeWidth={l.grosor}
      strokeDasharray={l.guiones ?? undefined}
    />
  );
}

/**
 * The future of biological age as a fan of simulated lives around a P10–P90 band. It takes
 * the width it is given and draws at `altura`. Memoized on its inputs' identity: a screen
 * redrawing every frame recomputes only the charts whose data moved.
 */
export const FanChart = memo(function FanChart(entradas: EntradasAbanico) {
  const [ancho, setAncho] = useState(0);
  const ids = useIdsDeDibujo(DEFINICIONES);
  const g = ancho > 0 ? geometriaAbanico(entradas, ancho) : null;
  return (
    <View
      style={{ height: entradas.altura }}
      onLayout={(e) => {
        setAncho(e.nativeEvent.layout.width);
      }}
    >
      {g && (
        <Svg width={ancho} height={entradas.altura}>
          <Defs>
            <ClipPath id={ids.recorte}>
              <Rect width={g.recorte.ancho} height={g.recorte.alto} />
            </ClipPath>
          </Defs>
          {g.rejilla.map((l) => (
            <LineaVista key={l.y1} l={l} />
          ))}
          {g.diagonal && <LineaVista l={g.diagonal} />}
          <G clipPath={`url(#${ids.recorte})`}>
            {g.vidas.caminos.map((d, i) => (
              <Path
                key={i}
                d={d}
                fill="none"
                stroke={g.vidas.color}
                strokeOpacity={g.vidas.opacidad}
                strokeWidth={g.vidas.grosor}
                strokeLinecap="round"
              />
            ))}
            {g.bandas.map((b) => (
              <G key={b.color}>
                <Path d={b.area} fill={b.color} fillOpacity={b.opacidadArea} />
                <Path
                  d={b.mediana}
                  fill="none"
                  stroke={b.color}
                  strokeWidth={b.grosorMediana}
                  strokeLinecap="round"
                  strokeLinejoin="round"
                />
              </G>
            ))}
          </G>
          {g.discos.map((c, i) => (
            <Circle
              key={i}
              cx={c.cx}
              cy={c.cy}
              r={c.r}
              fill={c.relleno}
              stroke={c.trazo}
              strokeWidth={c.grosor}
            />
          ))}
        </Svg>
      )}
      {g?.textos.map((t, i) => (
        <VeText
          key={i}
          numberOfLines={1}
          style={[
            estilos.texto,
            {
              left: t.izquierda,
              top: t.arriba,
              width: t.ancho,
              textAlign: t.alineacion,
              color: t.color,
            },
            t.peso === 800 && { fontFamily: EXTRA_NEGRITA },
          ]}
        >
          {t.texto}
        </VeText>
      ))}
    </View>
  );
});

const estilos = StyleSheet.create({
  texto: { ...tipografia.labelSmall, letterSpacing: 0, position: 'absolute' },
});
