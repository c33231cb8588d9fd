import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import Svg, {
  Circle,
  Defs,
  Ellipse,
  FeDropShadow,
  Filter,
  G,
  LinearGradient,
  Path,
  RadialGradient,
  Stop,
} from 'react-native-svg';
import { VePalette } from '../../app/theme/tema';
import { useIdsDeDibujo } from '../ve/idDeDibujo';
import {
  burbujas,
  boca,
  conBrillo,
  MARGEN_DE_DIBUJO,
  MascotMood,
  movimientoDelCuerpo,
  movimientoDeTentaculos,
  ojos,
  PERIODOS,
  periodoNado,
  tentaculos,
  transformacionSvg,
  vaiven,
  type Boca,
  type Ojo,
} from './geometria';

const CAMPANA = 'M33 13 C60 6 78 21 78 41 C78 55 68 63 55 63 L45 63 C32 63 24 55 24 41 C24 33 26 27 29 23 Z';
// Halfway between brandFocus and brandDeep.
const COLOR_TENTACULO = '#33759B';

/** The four clocks, advanced every frame; the swim phase survives a change of mood. */
function useRelojes(animo: MascotMood) {
  const [relojes, setRelojes] = useState({ nado: 0, deriva: 0, burbujas: 0, parpadeo: 0 });
  const animoActual = useRef(animo);
  useEffect(() => {
    animoActual.current = animo;
  }, [animo]);
  useEffect(() => {
    let anterior = performance.now();
    let id = 0;
    const tic = (ahora: number) => {
      const dt = ahora - anterior;
      anterior = ahora;
      setRelojes((r) => ({
        nado: (r.nado + dt / periodoNado(animoActual.current)) % 1,
        deriva: (r.deriva + dt / PERIODOS.deriva) % 1,
        burbujas: (r.burbujas + dt / PERIODOS.burbujas) % 1,
        parpadeo: (r.parpadeo + dt / PERIODOS.parpadeo) % 1,
      }));
      id = requestAnimationFrame(tic);
    };
    id = requestAnimationFrame(tic);
    return () => {
      cancelAnimationFrame(id);
    };
  }, []);
  return relojes;
}

function OjoVista({ o }: { o: Ojo }) {
  if (o.tipo === 'arco') {
    const d = `M${o.desde[0]} ${o.desde[1]} Q${o.control[0]} ${o.control[1]} ${o.hasta[0]} ${o.hasta[1]}`;
    return <Path d={d} stroke={VePalette.card} strokeWidth={3.4} strokeLinecap="round" fill="none" />;
  }
  return <Ellipse cx={o.cx} cy={o.cy} rx={o.ancho / 2} ry={o.alto / 2} fill={VePalette.card} />;
}

function BocaVista({ b }: { b: Boca }) {
  if (b.tipo === 'trazo') {
    const d = `M${b.desde[0]} ${b.desde[1]} Q${b.control[0]} ${b.control[1]} ${b.hasta[0]} ${b.hasta[1]}`;
    return <Path d={d} stroke={VePalette.card} strokeWidth={3.4} strokeLinecap="round" fill="none" />;
  }
  if (b.tipo === 'ovalo')
    return <Ellipse cx={b.cx} cy={b.cy} rx={b.ancho / 2} ry={b.alto / 2} fill={VePalette.card} />;
  const rx = b.ancho / 2;
  const ry = b.alto / 2;
  return <Path d={`M${b.cx - rx} ${b.cy} A${rx} ${ry} 0 0 0 ${b.cx + rx} ${b.cy} Z`} fill={VePalette.card} />;
}

const DEFINICIONES = ['halo', 'campana', 'brillo', 'sombra'] as const;

// The drawing reaches past its box on every side; the view around it keeps the box's size.
const LADO_DIBUJADO = 100 + 2 * MARGEN_DE_DIBUJO;
const VISTA = `${-MARGEN_DE_DIBUJO} ${-MARGEN_DE_DIBUJO} ${LADO_DIBUJADO} ${LADO_DIBUJADO}`;

/** Velari, the jellyfish: vector, alive, its face following the mood. */
export function VelariMascot({
  tamano,
  animo = MascotMood.idle,
  halo = false,
}: {
  tamano: number;
  animo?: MascotMood;
  halo?: boolean;
}) {
  const r = useRelojes(animo);
  const ids = useIdsDeDibujo(DEFINICIONES);
  const bob = vaiven(r.nado);
  const u = tamano / 100;
  return (
    <View style={{ width: tamano, height: tamano }}>
      <Svg
        width={LADO_DIBUJADO * u}
        height={LADO_DIBUJADO * u}
        viewBox={VISTA}
        style={{ position: 'absolute', left: -MARGEN_DE_DIBUJO * u, top: -MARGEN_DE_DIBUJO * u }}
        accessibilityLabel="Velari"
      >
        <Defs>
          <RadialGradient id={ids.halo} cx="50" cy="50" r="52" gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor={VePalette.brandFocus} stopOpacity={0.22} />
            <Stop offset="1" stopColor={VePalette.brandFocus} stopOpacity={0} />
          </RadialGradient>
          <LinearGradient id={ids.campana} x1="20" y1="8" x2="80" y2="66" gradientUnits="userSpaceOnUse">
            <Stop offset="0" stopColor="#A9DCF2" />
            <Stop offset="0.5" stopColor={VePalette.brandFocus} />
            <Stop offset="1" stopColor="#4C87AC" />
          </LinearGradient>
          <RadialGradient
            id={ids.brillo}
            cx={20 + 60 * 0.275}
            cy={8 + 58 * 0.125}
            r={0.75 * 58}
            gradientUnits="userSpaceOnUse"
          >
            <Stop offset="0" stopColor="#FFFFFF" stopOpacity={0.5} />
            <Stop offset="1" stopColor="#FFFFFF" stopOpacity={0} />
          </RadialGradient>
          {/* The bell's soft shadow at elevation 5: it falls 2.5 units and blurs by as much. */}
          <Filter id={ids.sombra} x="10" y="-4" width="80" height="86" filterUnits="userSpaceOnUse">
            <FeDropShadow
              dx={0}
              dy={2.5}
              stdDeviation={2.5}
              floodColor={VePalette.brandDeep}
              floodOpacity={0.3}
            />
          </Filter>
        </Defs>
        {halo && <Circle cx={50} cy={50} r={52} fill={`url(#${ids.halo})`} />}
        {burbujas(animo, r.burbujas, bob).map((b, i) => (
          <Circle
            key={i}
            cx={50 + b.dx}
            cy={50 + b.dy}
            r={b.radio}
            stroke={VePalette.brandFocus}
            strokeOpacity={b.opacidad}
            strokeWidth={1.6}
            fill="none"
          />
        ))}
        <G transform={transformacionSvg(movimientoDelCuerpo(r.nado, r.deriva))}>
          <G transform={transformacionSvg(movimientoDeTentaculos(r.nado, r.deriva))}>
            {tentaculos(r.nado).map((t, i) => {
              const [a, c1, c2, punta] = t.puntos;
              return (
                <G key={i}>
                  <Path
                    d={`M${a[0]} ${a[1]} C${c1[0]} ${c1[1]} ${c2[0]} ${c2[1]} ${punta[0]} ${punta[1]}`}
                    stroke={COLOR_TENTACULO}
                    strokeWidth={t.ancho}
                    strokeLinecap="round"
                    fill="none"
                  />
                  <Circle cx={punta[0]} cy={punta[1]} r={t.ancho / 2} fill={COLOR_TENTACULO} />
                </G>
              );
            })}
          </G>
          <Path d={CAMPANA} fill={`url(#${ids.campana})`} filter={`url(#${ids.sombra})`} />
          {conBrillo(tamano) && <Path d={CAMPANA} fill={`url(#${ids.brillo})`} />}
          {ojos(animo, r.parpadeo).map((o, i) => (
            <OjoVista key={i} o={o} />
          ))}
          <BocaVista b={boca(animo)} />
        </G>
      </Svg>
    </View>
  );
}
