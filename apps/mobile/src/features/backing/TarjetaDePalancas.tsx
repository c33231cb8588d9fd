import type { JsonObject } from '@velari/domain';
import { View } from 'react-native';
import { tipografia, VeTone } from '../../app/theme/tema';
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
import { CabezaDePalanca } from './CabezaDePalanca';
import { FilasDeCoeficientes } from './FilasDeCoeficientes';

/** The baseline drift and every lever with its coefficients, from the engine's catalogue when it came. */
export function TarjetaDePalancas({ catalogo }: { catalogo: JsonObject | null }) {
  const dinamica = _dinamicaDe(catalogo);
  return (
    <VeCard margen={{ horizontal: 20, vertical: 0 }}>
      <View style={{ paddingTop: 8, paddingBottom: 16 }}>
        <Desplegable
          sangria={54}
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
            sangria={54}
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
              <VeText style={[tipografia.bodySmall, { marginBottom: 8 }]}>{p.descripcion}</VeText>
            )}
            <FilasDeCoeficientes filas={filasDePalanca(p)} />
          </Desplegable>
        ))}
        <VeText style={[tipografia.bodySmall, { marginTop: 8 }]}>
          {textoDeCombinacion(combinacionDe(catalogo))}
        </VeText>
      </View>
    </VeCard>
  );
}
