import { Catalogos, Fmt } from '@velari/domain';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { tipografia, VeEspacio, VePalette } from '../../app/theme/tema';
import { Etiqueta, VeCard, VeChoiceGroup, VeOverline } from '../../components/ve/bloques';
import { VeSlider } from '../../components/ve/deslizador';
import { iconoDeCatalogo } from '../../components/ve/iconos';
import { BigNumber, VeStagger } from '../../components/ve/movimiento';
import { VeCampo } from '../../components/ve/partes';
import { VeText } from '../../components/ve/VeText';
import { useOnboarding } from '../../data/state/onboardingState';
import { MultiChips, OpcionLista, SiNo, type OpcionDeLista } from './controles';
import { ENCABEZADOS } from './flujo';
import { opcionesDe, seleccionDeSuplementos, suplementosDe, textoDeSuplementos } from './reglasPasos';

const LARGO_MAXIMO_SUPLEMENTOS = 300;

const HORAS_POR_DEFECTO = 7;
const HORAS_MINIMAS = 4;
const HORAS_MAXIMAS = 10;

const CALIDAD_DE_SUENO = opcionesDe(Catalogos.calidadSueno);
const PREGUNTA_CALIDAD = '¿Y cómo te levantas?';

export function PasoSueno() {
  const { datos, actualizar } = useOnboarding();
  // The hours while the thumb is dragged; only the release stores them.
  const [arrastre, setArrastre] = useState<number | null>(null);
  useEffect(() => {
    // Decided on the answers as loaded, not on what this first render saw.
    void actualizar((d) => (d.suenoH === null ? d.copyWith({ suenoH: HORAS_POR_DEFECTO }) : d));
  }, [actualizar]);
  const horas = arrastre ?? datos.suenoH ?? HORAS_POR_DEFECTO;
  return (
    <View>
      <VeStagger indice={0}>
        <VeCard>
          <VeOverline texto="Horas por noche" />
          <View style={{ marginTop: VeEspacio.xs }}>
            <BigNumber
              valor={horas}
              corto
              sufijo="horas"
              estilo={tipografia.displayLarge}
              color={VePalette.brand}
            />
          </View>
          <View style={{ marginTop: VeEspacio.m }}>
            <VeSlider
              valor={Math.min(HORAS_MAXIMAS, Math.max(HORAS_MINIMAS, horas))}
              minimo={HORAS_MINIMAS}
              maximo={HORAS_MAXIMAS}
              divisiones={12}
              etiquetaDeValor={(v) => `${Fmt.corto(v)} h`}
              alCambiar={setArrastre}
              alSoltar={(v) => {
                void actualizar((d) => d.copyWith({ suenoH: v }));
                setArrastre(null);
              }}
              accessibilityLabel="Horas por noche"
            />
          </View>
          <View style={estilos.extremos}>
            <VeText style={tipografia.bodySmall}>4 h</VeText>
            <VeText style={tipografia.bodySmall}>10 h</VeText>
          </View>
        </VeCard>
      </VeStagger>
      <View style={{ marginTop: VeEspacio.x3l }}>
        <Etiqueta texto={PREGUNTA_CALIDAD} />
        <VeStagger indice={1}>
          <VeChoiceGroup
            nombre={PREGUNTA_CALIDAD}
            opciones={CALIDAD_DE_SUENO}
            seleccion={datos.suenoCalidad}
            alCambiar={(q) => {
              void actualizar((d) => d.copyWith({ suenoCalidad: q }));
            }}
          />
        </VeStagger>
      </View>
    </View>
  );
}

/** A catalogue with icons as large tiles, without a second line. */
function opcionesConIcono(catalogo: readonly { codigo: string; etiqueta: string; icono: string }[]) {
  return catalogo.map((o): OpcionDeLista<string> => ({
    icon: iconoDeCatalogo(o.icono),
    label: o.etiqueta,
    value: o.codigo,
  }));
}

const EJERCICIO = opcionesConIcono(Catalogos.ejercicio);

export function PasoEjercicio() {
  const { datos, actualizar } = useOnboarding();
  return (
    <OpcionLista
      nombre={ENCABEZADOS.ejercicio.titulo}
      opciones={EJERCICIO}
      seleccion={datos.ejercicio}
      alCambiar={(e) => {
        void actualizar((d) => d.copyWith({ ejercicio: e }));
      }}
    />
  );
}

const FRECUENCIAS_ALCOHOL = opcionesConIcono(Catalogos.alcoholFrecuencia);
const PREGUNTA_ALCOHOL = '¿Cada cuánto tomas alcohol?';
const PREGUNTA_TABACO = '¿Fumas?';

export function PasoAlcohol() {
  const { datos, actualizar } = useOnboarding();
  return (
    <View>
      <Etiqueta texto={PREGUNTA_ALCOHOL} />
      <OpcionLista
        nombre={PREGUNTA_ALCOHOL}
        opciones={FRECUENCIAS_ALCOHOL}
        seleccion={datos.alcoholFrecuencia}
        alCambiar={(f) => {
          void actualizar((d) => d.copyWith({ alcoholFrecuencia: f, alcohol: Catalogos.alcoholNivel(f) }));
        }}
      />
      <View style={{ marginTop: VeEspacio.x3l }}>
        <Etiqueta texto={PREGUNTA_TABACO} />
        <VeStagger indice={5}>
          <SiNo
            nombre={PREGUNTA_TABACO}
            valor={datos.tabaco}
            alCambiar={(t) => {
              void actualizar((d) => d.copyWith({ tabaco: t }));
            }}
          />
        </VeStagger>
      </View>
    </View>
  );
}

const ALIMENTACION = opcionesDe(Catalogos.alimentacion);
const PATRONES = opcionesDe(Catalogos.patronesAlimentacion);
const ESTRES = opcionesDe(Catalogos.estres);
const PREGUNTA_ALIMENTACION = '¿Qué tan bien comes?';
const PREGUNTA_PATRONES = '¿Algo de esto te suena?';
const PREGUNTA_ESTRES = '¿Cómo anda el estrés?';

export function PasoAlimentacion() {
  const { datos, actualizar } = useOnboarding();
  return (
    <View>
      <Etiqueta texto={PREGUNTA_ALIMENTACION} />
      <VeStagger indice={0}>
        <VeChoiceGroup
          nombre={PREGUNTA_ALIMENTACION}
          opciones={ALIMENTACION}
          seleccion={datos.alimentacion}
          envolver
          alCambiar={(a) => {
            void actualizar((d) => d.copyWith({ alimentacion: a }));
          }}
        />
      </VeStagger>
      <View style={{ marginTop: VeEspacio.x3l }}>
        <Etiqueta texto={PREGUNTA_PATRONES} opcional />
        <VeStagger indice={1}>
          <MultiChips
            nombre={PREGUNTA_PATRONES}
            opciones={PATRONES}
            seleccion={new Set(datos.alimentacionPatron)}
            alCambiar={(s) => {
              void actualizar((d) => d.copyWith({ alimentacionPatron: [...s] }));
            }}
          />
        </VeStagger>
      </View>
      <View style={{ marginTop: VeEspacio.x3l }}>
        <Etiqueta texto={PREGUNTA_ESTRES} />
        <VeStagger indice={2}>
          <VeChoiceGroup
            nombre={PREGUNTA_ESTRES}
            opciones={ESTRES}
            seleccion={datos.estres}
            alCambiar={(e) => {
              void actualizar((d) => d.copyWith({ estres: e }));
            }}
          />
        </VeStagger>
      </View>
    </View>
  );
}

const SUPLEMENTOS = opcionesDe(Catalogos.suplementos);

export function PasoSuplementos() {
  const { datos, actualizar } = useOnboarding();
  const [texto, setTexto] = useState(() => textoDeSuplementos(datos.suplementos));
  // Chips change only by a tap; a typed name that happens to be a code stays typed text.
  const [seleccion, setSeleccion] = useState(() => seleccionDeSuplementos(datos.suplementos));
  return (
    <View>
      <VeStagger indice={0}>
        <MultiChips
          nombre={ENCABEZADOS.suplementos.titulo}
          opciones={SUPLEMENTOS}
          seleccion={seleccion}
          alCambiar={(s) => {
            setSeleccion(s);
            void actualizar((d) => d.copyWith({ suplementos: suplementosDe(s, texto) }));
          }}
        />
      </VeStagger>
      <View style={{ marginTop: VeEspacio.x3l }}>
        <VeStagger indice={1}>
          <VeCampo
            etiqueta="Otro"
            icono="medication_rounded"
            placeholder="Colágeno, zinc… separados por coma"
            autoCapitalize="sentences"
            keyboardType="default"
            // Enough for a long list; the answers are kept whole on the phone.
            maxLength={LARGO_MAXIMO_SUPLEMENTOS}
            value={texto}
            onChangeText={(t) => {
              setTexto(t);
              void actualizar((d) => d.copyWith({ suplementos: suplementosDe(seleccion, t) }));
            }}
          />
        </VeStagger>
      </View>
    </View>
  );
}

const estilos = StyleSheet.create({
  extremos: { flexDirection: 'row', justifyContent: 'space-between', marginTop: VeEspacio.x2s },
});
