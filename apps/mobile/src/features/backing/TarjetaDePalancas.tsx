import type { CatalogoMotor } from '@velari/domain';
import { View } from 'react-native';
import { tipografia, VeEspacio, VeTone } from '../../app/theme/tema';
import { VeCard } from '../../components/ve/bloques';
import { iconoIntervencion } from '../../components/ve/iconos';
import { VeText } from '../../components/ve/VeText';
import {
  _dinamicaDe,
  _palancasDe,
  combinacionDe,
  filasDeLineaBase,
  filasDePalanca,
  subtituloDeLineaBase,
  subtituloDePalanca,
  textoDeCombinacion,
} from './reglasRespaldo';
import { Desplegable } from './Desplegable';
import { CabezaDePalanca, SANGRIA_DE_PALANCA } from './CabezaDePalanca';
import { FilasDeCoeficientes } from './FilasDeCoeficientes';

/** The baseline drift and every lever with its coefficients, from the engine's catalogue. */
export function TarjetaDePalancas({ catalogo }: { catalogo: CatalogoMotor }) {
  const dinamica = _dinamicaDe(catalogo);
  return (
    <VeCard margen={{ horizontal: VeEspacio.xl, vertical: 0 }}>
      <View style={{ paddingTop: VeEspacio.s, paddingBottom: VeEspacio.l }}>
        <Desplegable
          sangria={SANGRIA_DE_PALANCA}
          cabeza={
            <CabezaDePalanca
              icono="timeline_rounded"
              tono={VeTone.sunken}
              titulo="Sin intervención (línea base)"
              subtitulo={subtituloDeLineaBase(dinamica)}
            />
          }
        >
          <FilasDeCoeficientes filas={filasDeLineaBase(dinamica)} />
        </Desplegable>
        {_palancasDe(catalogo).map((p) => (
          <Desplegable
            key={p.id}
            sangria={SANGRIA_DE_PALANCA}
            cabeza={
              <CabezaDePalanca
                icono={iconoIntervencion(p.id)}
                tono={VeTone.brand}
                titulo={p.etiqueta}
                subtitulo={subtituloDePalanca(p)}
              />
            }
          >
            {p.descripcion !== '' && (
              <VeText style={[tipografia.bodySmall, { marginBottom: VeEspacio.s }]}>{p.descripcion}</VeText>
            )}
            <FilasDeCoeficientes filas={filasDePalanca(p)} />
          </Desplegable>
        ))}
        <VeText style={[tipografia.bodySmall, { marginTop: VeEspacio.s }]}>
          {textoDeCombinacion(combinacionDe(catalogo))}
        </VeText>
      </View>
    </VeCard>
  );
}
