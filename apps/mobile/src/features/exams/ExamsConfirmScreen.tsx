import { BiomarcadorDef } from '@velari/domain';
import { useRouter } from 'expo-router';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Animated, Keyboard, StyleSheet, View, type TextInput } from 'react-native';
import { tipografia, VelariTheme, VePalette, VeTone, VeEspacio } from '../../app/theme/tema';
import { VeBadge, VeCard, VeIconTile } from '../../components/ve/bloques';
import { Entrada, useAvance, VeStagger } from '../../components/ve/movimiento';
import { VeFootnote, VeNotice, VePrimaryButton } from '../../components/ve/partes';
import { VeIcon } from '../../components/ve/VeIcon';
import { VeAppBar, VeScreen } from '../../components/ve/VeScreen';
import { VeText, VeTextInput } from '../../components/ve/VeText';
import { useBiomarcadores } from '../../data/state/biomarcadoresState';
import {
  advertenciasLecturaProvider,
  confirmarLectura,
  detalleDeLecturaProvider,
  lecturaPendienteProvider,
} from '../../data/state/lecturaState';
import { AltoSuave, Aparece } from '../../components/ve/transiciones';
import { useMontado } from '../../components/useMontado';
import {
  filasDe,
  motivoDe,
  otrasDefs,
  valorDe,
  valoresIniciales,
  type Fila,
} from '../../data/models/valoresDeExamen';
import { AVISO_DE_EJEMPLO } from '../future/reglasEjemplo';
import { avisoBorroso, avisoDeFechas, examenDeFila, insigniaDe, insigniaDeConteo } from './reglasExamenes';

// The sample is the example person's exam: it is shown, run as hers, and never saved.
const AVISO_DEL_EXAMEN_DE_EJEMPLO = `${AVISO_DE_EJEMPLO.titulo}. ${AVISO_DE_EJEMPLO.texto} No guardo estos valores: los tuyos quedan como estaban.`;

const { input } = VelariTheme.light;

/** Shows the values read (or empty fields), lets the user correct them, saves them and simulates. */
export function ExamsConfirmScreen() {
  const router = useRouter();
  const store = useStore();
  // The reading as it stood when the screen opened; a later one opens the screen anew.
  const [pendientes] = useState(() => store.get(lecturaPendienteProvider) ?? []);
  const [ejemplo] = useState(() => store.get(detalleDeLecturaProvider).ejemplo);
  const advertencias = useAtomValue(advertenciasLecturaProvider);
  const detalle = useAtomValue(detalleDeLecturaProvider);
  const fechas = avisoDeFechas(detalle.fechas);
  const confirmar = useSetAtom(confirmarLectura);
  const { lista: guardados } = useBiomarcadores();
  const [ediciones, setEdiciones] = useState<ReadonlyMap<string, string>>(new Map());
  const [activadas, setActivadas] = useState<ReadonlySet<string>>(new Set());
  const [otrasAbiertas, setOtrasAbiertas] = useState<boolean | null>(null);
  const [ocupado, setOcupado] = useState(false);
  const ocupadoRef = useRef(false);
  // The row just opened by a tap, whose field takes the focus once it is drawn.
  const porEnfocar = useRef<string | null>(null);
  const montado = useMontado();

  const manual = pendientes.length === 0;
  const [defsPhenoAge] = useState(BiomarcadorDef.phenoAgeDefs);
  const [defsOtras] = useState(otrasDefs);
  // The stored values may arrive after the screen opens; untouched rows follow them. The sample
  // stands alone: none of the user's values sits among its rows.
  const previos = valoresIniciales(ejemplo ? [] : guardados, pendientes);
  const filas = filasDe(defsPhenoAge, previos, ediciones);
  const otras = filasDe(defsOtras, previos, ediciones);
  const conteo = filas.filter((f) => valorDe(f) !== null).length;
  const borroso = avisoBorroso(filas);
  const abiertas = otrasAbiertas ?? otras.some((f) => f.previo !== null);

  function escribir(id: string, texto: string) {
    setEdiciones((e) => new Map(e).set(id, texto));
  }

  function activar(id: string) {
    porEnfocar.current = id;
    setActivadas((a) => new Set(a).add(id));
  }

  async function simular() {
    if (ocupadoRef.current) return;
    Keyboard.dismiss();
    ocupadoRef.current = true;
    setOcupado(true);
    await confirmar({ pendientes, ediciones });
    if (!montado.current) return;
    if (router.canDismiss()) router.dismiss();
    router.replace('/simulando');
  }

  const fila = (f: Fila) => (
    <FilaDeValor
      fila={f}
      ejemplo={ejemplo}
      activa={f.previo !== null || activadas.has(f.def.id)}
      alActivar={() => {
        activar(f.def.id);
      }}
      alEscribir={(t) => {
        escribir(f.def.id, t);
      }}
      refDeCampo={(c) => {
        if (c === null || porEnfocar.current !== f.def.id) return;
        porEnfocar.current = null;
        c.focus();
      }}
    />
  );

  const insigniaConteo = insigniaDeConteo(conteo);
  return (
    <VeScreen
      appBar={
        <VeAppBar
          alVolver={() => {
            // Opened anew (a reload, a link) there is no upload screen beneath to return to.
            if (router.canGoBack()) router.back();
            else router.replace('/examenes');
          }}
        />
      }
      abajo={
        <VePrimaryButton
          texto={ejemplo ? 'Simular el ejemplo' : 'Simular mis futuros'}
          icono="auto_awesome_rounded"
          ocupado={ocupado}
          accion={() => void simular()}
        />
      }
    >
      <Entrada subida={0.05}>
        <VeText accessibilityRole="header" style={tipografia.headlineLarge}>
          {manual ? 'Escribe tus valores' : 'Esto es lo que leí'}
        </VeText>
        <VeText style={[tipografia.bodyLarge, estilos.subtitulo]}>
          {manual ? (
            'Escribe los que tengas a la mano. Los que falten los infiero y después te digo cuál conviene medir.'
          ) : (
            <>
              {ejemplo
                ? 'Así leo un examen: cada valor con la confianza de mi lectura. Con los datos de confianza baja mi estimación se vuelve '
                : 'Corrige lo que esté mal. Con los datos de confianza baja mi estimación se vuelve '}
              <VeText style={estilos.negrita}>más amplia</VeText>
              {', no más falsa.'}
            </>
          )}
        </VeText>
      </Entrada>
      <View style={{ marginTop: VeEspacio.l }}>
        <Aparece valor={insigniaConteo.texto} duracionMs={220}>
          {() => (
            <VeBadge texto={insigniaConteo.texto} tono={insigniaConteo.tono} icono={insigniaConteo.icono} />
          )}
        </Aparece>
      </View>
      {ejemplo && (
        <View style={{ marginTop: VeEspacio.l }}>
          <VeNotice tono={VeTone.watch} icono="science_rounded" mensaje={AVISO_DEL_EXAMEN_DE_EJEMPLO} />
        </View>
      )}
      {fechas !== null && (
        <View style={{ marginTop: VeEspacio.l }}>
          <VeNotice tono={VeTone.brand} icono="calendar_today_rounded" mensaje={fechas} />
        </View>
      )}
      {detalle.sinLeer.length > 0 && (
        <View style={{ marginTop: VeEspacio.l }}>
          <VeNotice
            tono={VeTone.watch}
            icono="upload_file_rounded"
            mensaje={['Estos archivos no los pude leer:', ...detalle.sinLeer.map((a) => `· ${a}`)].join('\n')}
          />
        </View>
      )}
      {advertencias.length > 0 && (
        <View style={{ marginTop: VeEspacio.l }}>
          <VeNotice
            tono={VeTone.watch}
            icono="visibility_rounded"
            mensaje={['Vi estos valores pero no los guardé:', ...advertencias.map((a) => `· ${a}`)].join(
              '\n',
            )}
          />
        </View>
      )}
      <View style={estilos.filas}>
        {filas.map((f, i) => (
          <VeStagger key={f.def.id} indice={i} paso={40}>
            {fila(f)}
          </VeStagger>
        ))}
        <OtrosDatos
          abiertos={abiertas}
          alTocar={() => {
            setOtrasAbiertas(!abiertas);
          }}
        />
        {abiertas && otras.map((f) => <View key={f.def.id}>{fila(f)}</View>)}
      </View>
      {borroso !== null && (
        <View style={{ marginTop: VeEspacio.l }}>
          <VeNotice tono={VeTone.watch} icono="blur_on_rounded" mensaje={borroso} />
        </View>
      )}
      <View style={{ marginTop: VeEspacio.xl }}>
        <VeFootnote centrado texto="Estimación, no diagnóstico. Nada de esto reemplaza a tu médico." />
      </View>
    </VeScreen>
  );
}

function FilaDeValor({
  fila,
  ejemplo,
  activa,
  alActivar,
  alEscribir,
  refDeCampo,
}: {
  fila: Fila;
  /** The sample's rows are shown, not edited: nothing typed over them would be kept. */
  ejemplo: boolean;
  activa: boolean;
  alActivar: () => void;
  alEscribir: (t: string) => void;
  refDeCampo: (c: TextInput | null) => void;
}) {
  if (!activa) {
    return (
      <VeCard
        tono={VeTone.sunken}
        alTocar={ejemplo ? undefined : alActivar}
        margen={{ horizontal: VeEspacio.l, vertical: VeEspacio.ml }}
      >
        <View style={estilos.fila}>
          <View style={{ flex: 1 }}>
            <VeText style={[tipografia.titleSmall, { color: VePalette.inkSoft }]}>{fila.def.etiqueta}</VeText>
            <VeText style={[tipografia.bodySmall, estilos.sinValor]}>
              {ejemplo ? 'No viene en el ejemplo — lo infiero' : 'No lo tengo — lo infiero'}
            </VeText>
          </View>
          {!ejemplo && (
            <>
              <VeText style={[tipografia.labelMedium, { color: VePalette.brandDeep }]}>Escribirlo</VeText>
              <VeIconTile icono="edit_rounded" tono={VeTone.brand} lado={32} />
            </>
          )}
        </View>
      </VeCard>
    );
  }
  const insignia = insigniaDe(fila);
  const aviso = motivoDe(fila);
  const examen = examenDeFila(fila);
  return (
    <VeCard margen={{ horizontal: VeEspacio.l, vertical: VeEspacio.ml }}>
      <View style={estilos.fila}>
        <View style={{ flex: 1, gap: VeEspacio.xs }}>
          <VeText style={[tipografia.titleSmall, { color: VePalette.inkSoft }]}>{fila.def.etiqueta}</VeText>
          <View style={estilos.insignias}>
            <VeBadge texto={insignia.texto} tono={insignia.tono} />
            {ejemplo && <VeBadge texto="Ejemplo" tono={VeTone.watch} icono="science_rounded" />}
          </View>
          {examen !== null && (
            <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>{examen}</VeText>
          )}
        </View>
        <CampoNumerico
          editable={!ejemplo}
          etiqueta={fila.def.etiqueta}
          unidad={BiomarcadorDef.unidadVisible(fila.def.unidad)}
          valor={fila.texto}
          alEscribir={alEscribir}
          fuera={aviso !== null}
          refDeCampo={refDeCampo}
        />
      </View>
      <AltoSuave duracionMs={220}>
        {aviso !== null && (
          <View style={estilos.aviso}>
            <VeIcon nombre="lightbulb_outlined" tamano={16} color={VePalette.watchDeep} />
            <VeText style={[tipografia.bodySmall, { color: VePalette.watchDeep, flex: 1 }]}>{aviso}</VeText>
          </View>
        )}
      </AltoSuave>
      <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft, marginTop: VeEspacio.s }]}>
        {fila.def.ayuda}
      </VeText>
    </VeCard>
  );
}

/** A value's field: right-aligned figures with the unit after them; sand while its text is refused. */
function CampoNumerico({
  editable,
  etiqueta,
  unidad,
  valor,
  alEscribir,
  fuera,
  refDeCampo,
}: {
  editable: boolean;
  etiqueta: string;
  unidad: string;
  valor: string;
  alEscribir: (t: string) => void;
  fuera: boolean;
  refDeCampo: (c: TextInput | null) => void;
}) {
  const [enfocado, setEnfocado] = useState(false);
  const linea = fuera
    ? enfocado
      ? input.borde.errorEnfocado
      : input.borde.error
    : enfocado
      ? input.borde.enfocado
      : input.borde.normal;
  return (
    <View style={[estilos.campo, { borderColor: linea.color, borderWidth: linea.ancho }]}>
      <VeTextInput
        ref={refDeCampo}
        editable={editable}
        accessibilityLabel={etiqueta}
        value={valor}
        onChangeText={alEscribir}
        keyboardType="decimal-pad"
        placeholder="—"
        placeholderTextColor={VePalette.inkFaint}
        onFocus={() => {
          setEnfocado(true);
        }}
        onBlur={() => {
          setEnfocado(false);
        }}
        style={estilos.entrada}
      />
      <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>{unidad}</VeText>
    </View>
  );
}

function OtrosDatos({ abiertos, alTocar }: { abiertos: boolean; alTocar: () => void }) {
  const giro = useAvance(abiertos, 220, true);
  const rotate = giro.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <VeCard
      tono={VeTone.sunken}
      alTocar={alTocar}
      expandida={abiertos}
      margen={{ horizontal: VeEspacio.l, vertical: VeEspacio.ml }}
    >
      <View style={estilos.fila}>
        <View style={{ flex: 1 }}>
          <VeText style={tipografia.titleMedium}>Otros datos útiles</VeText>
          <VeText style={[tipografia.bodySmall, { color: VePalette.inkSoft }]}>
            Colesterol total y presión sistólica. Opcionales; no entran en PhenoAge.
          </VeText>
        </View>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <VeIcon nombre="expand_more_rounded" tamano={22} color={VePalette.inkSoft} />
        </Animated.View>
      </View>
    </VeCard>
  );
}

const estilos = StyleSheet.create({
  subtitulo: { color: VePalette.inkSoft, marginTop: VeEspacio.s },
  negrita: { fontFamily: tipografia.titleMedium.fontFamily, color: VePalette.ink },
  filas: { marginTop: VeEspacio.xl, gap: VeEspacio.sm },
  fila: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.m },
  insignias: { flexDirection: 'row', flexWrap: 'wrap', gap: VeEspacio.xs },
  sinValor: { fontStyle: 'italic', color: VePalette.inkSoft, marginTop: VeEspacio.x3s },
  aviso: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.xs, paddingTop: VeEspacio.s },
  campo: {
    width: 132,
    flexDirection: 'row',
    alignItems: 'center',
    gap: VeEspacio.xs,
    backgroundColor: input.fondo,
    borderRadius: 14,
    paddingHorizontal: VeEspacio.m,
    minHeight: 52,
  },
  entrada: {
    flex: 1,
    minWidth: 0,
    textAlign: 'right',
    fontFamily: tipografia.titleMedium.fontFamily,
    fontSize: 22,
    fontVariant: ['tabular-nums'],
    color: VePalette.ink,
    paddingVertical: VeEspacio.s,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
