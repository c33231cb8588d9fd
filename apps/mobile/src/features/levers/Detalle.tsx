/*
 * Lays out one scenario in full: how it was compared, the two curves, the gains, the
 * interventions, and what is left of the gains at a chosen adherence. The adherence code is the
 * central state: it starts at a default, is replaced by the stored plan's value if that plan
 * matches the scenario, and then follows the user's choice. `cifrasDe` turns the scenario and the
 * adherence factor into the figures on the cards. Saving sends the interventions with that code,
 * then reports the outcome in a snack bar, and a success also replays the mascot's entrance.
 */
import {
  ADHERENCIA_INICIAL,
  adherenciaDe,
  ADHERENCIAS,
  Fmt,
  vozDe,
  type Escenario,
  type SimulacionResultado,
} from '@velari/domain';
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { tipografia, VePalette, VeTone, VeEspacio } from '../../app/theme/tema';
import { MascotMood } from '../../components/mascot/geometria';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { useMontado } from '../../components/useMontado';
import { VeSnackBar } from '../../components/ve/avisoFlotante';
import { VeBadge, VeCard, VeChoiceGroup, VeOverline, VeSectionTitle } from '../../components/ve/bloques';
import { BigNumber, Entrada, VeStagger } from '../../components/ve/movimiento';
import { VeFootnote, VePrimaryButton, VeTextButton } from '../../components/ve/partes';
import { Aparece } from '../../components/ve/transiciones';
import { VeIcon } from '../../components/ve/VeIcon';
import { VeAppBar, VeScreen } from '../../components/ve/VeScreen';
import { VeText } from '../../components/ve/VeText';
import { guardarPlan, leerPlan, planesProvider } from '../../data/state/planState';
import { AvisoDeEjemplo } from '../future/AvisoDeEjemplo';
import { Apertura } from './Apertura';
import { Comparacion } from './Comparacion';
import { estilosDelDetalle } from './estilosDelDetalle';
import { InterventionCard } from './InterventionCard';
import { Reentrada } from './Reentrada';
import { cifrasDe, mismoPlan } from './reglasDetalle';
import { Sostenido } from './Sostenido';

const CRUCE_MS = 220;
const CONTEO_MS = 900;
/**
 * Spacing between the entrances of the intervention cards. Their delay is `(i + 5) * PASO_MS`, so
 * the first three start at 300, 360 and 420 ms.
 */
const PASO_MS = 60;

const TEXTO_GUARDADO = 'Listo. Lo guardé como tu plan.';
const TEXTO_SIN_GUARDAR = 'No pude guardarlo ahora. Inténtalo otra vez en un momento.';

/**
 * Maps each adherence code to its label, in the order of `ADHERENCIAS`, because a Map keeps
 * insertion order. The keys have to be codes, since the choice group works with `codigo` as its
 * selection.
 */
const OPCIONES_DE_ADHERENCIA: ReadonlyMap<string, string> = new Map(
  ADHERENCIAS.map((a) => [a.codigo, a.etiqueta]),
);

/** A scenario next to the baseline, its figures and interventions, and saving it as the plan. */
export function Detalle({
  resultado,
  escenario,
  ejemplo,
  alVolver,
  alPreguntar,
}: {
  resultado: SimulacionResultado;
  escenario: Escenario;
  /**
   * An example result changes the wording through `vozDe`, adds the example notice and removes the
   * save button.
   */
  ejemplo: boolean;
  alVolver: () => void;
  alPreguntar: () => void;
}) {
  const leer = useSetAtom(leerPlan);
  const guardar = useSetAtom(guardarPlan);
  const plan = useAtomValue(planesProvider).get(resultado.id) ?? null;
  // The match ignores order and adherence: a plan of a and b matches a scenario of b and a, but a
  // plan of a alone does not, since the sizes differ. Picking another adherence therefore keeps
  // the badge and the "Actualizar mi plan" text.
  const esPlan = plan !== null && mismoPlan(plan, escenario);
  const montado = useMontado();
  // `LeverDetailScreen` keys this component by result id and index, so this choice and the states
  // below start afresh for another scenario instead of carrying over.
  const [codigo, setCodigo] = useState(ADHERENCIA_INICIAL);
  // Counts the successful saves of this mount. It is the `vez` of `Reentrada`, so each save
  // replays the mascot's growth, and any value above 0 makes the mascot happy.
  const [guardados, setGuardados] = useState(0);
  const [guardando, setGuardando] = useState(false);
  // A tap in the same frame as the first one would still see the button enabled.
  const guardandoAhora = useRef(false);
  const [aviso, setAviso] = useState<string | null>(null);
  // Serves as the snack bar's key. Two failed saves in a row carry the same text, and without a
  // new key the second would look to React like no change at all.
  const [avisos, setAvisos] = useState(0);
  // A code that `adherenciaDe` does not know falls back to the last entry of `ADHERENCIAS`, so
  // there is a factor to calculate with.
  const adherencia = adherenciaDe(codigo) ?? ADHERENCIAS[ADHERENCIAS.length - 1];
  // The factor touches just the sustained figures. With a gain of 2 years, a range of 1 to 3 and a
  // factor of 0.5, the upper card still shows 2 and 1 to 3, while the lower one shows 1 and 0.5 to
  // 1.5. If 72 % of futures improve, `noMejoran` is 28, clamped to 0–100.
  const cifras = cifrasDe(escenario, adherencia.factor);
  const voz = vozDe(ejemplo);
  const preguntaDeAdherencia = `¿Y si no lo ${voz.sostengo}?`;

  // The stored plan of this scenario starts the choice at its adherence.
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup turns it off, so a read that finishes after
    // the scenario changed or the screen closed cannot set the choice.
    let vigente = true;
    void leer(resultado.id).then((leido) => {
      // A result has one plan under its id, which may have been saved from another of its
      // scenarios. In that case, or when its adherence code is unknown, this is null and the
      // current choice stays.
      const guardada = leido !== null && mismoPlan(leido, escenario) ? adherenciaDe(leido.adherencia) : null;
      if (vigente && guardada) setCodigo(guardada.codigo);
    });
    return () => {
      vigente = false;
    };
  }, [leer, resultado.id, escenario]);

  function avisar(texto: string) {
    // The count and the text change together, so the new message arrives in a freshly mounted
    // snack bar.
    setAvisos((n) => n + 1);
    setAviso(texto);
  }

  async function _guardar() {
    // The ref is read and set before the first `await`, so a second call returns here even though
    // the `guardando` state has not been rendered yet.
    if (guardandoAhora.current) return;
    guardandoAhora.current = true;
    setGuardando(true);
    try {
      // Stores the intervention ids and the adherence code, not the scaled figures, which
      // `cifrasDe` works out again from the code.
      await guardar({
        resultadoId: resultado.id,
        intervenciones: escenario.intervenciones,
        adherencia: codigo,
      });
    } catch {
      // After an unmount there is nobody to tell and no button to free, so the function ends
      // without touching state. While mounted, the lock is released before the message, which asks
      // the user to try again.
      if (!montado.current) return;
      guardandoAhora.current = false;
      setGuardando(false);
      avisar(TEXTO_SIN_GUARDAR);
      return;
    }
    if (!montado.current) return;
    // Reached only when `guardar` resolved, so a failed save does not replay the mascot. The badge
    // and button text do not depend on this count; they follow the plan in `planesProvider`.
    setGuardados((n) => n + 1);
    guardandoAhora.current = false;
    setGuardando(false);
    avisar(TEXTO_GUARDADO);
  }

  // Used only for the section title: one intervention gives "Qué cambia", three give "Qué cambia
  // (3 cosas)".
  const k = escenario.intervenciones.length;
  return (
    <VeScreen
      aviso={
        <VeSnackBar
          key={avisos}
          mensaje={aviso}
          alCerrar={() => {
            // Clears the text but leaves `avisos` as it is, so the key changes only with the next
            // message.
            setAviso(null);
          }}
        />
      }
      appBar={
        <VeAppBar
          titulo={escenario.etiqueta}
          alVolver={alVolver}
          acciones={
            esPlan ? <VeBadge texto="Tu plan" tono={VeTone.good} icono="bookmark_rounded" /> : undefined
          }
        />
      }
      // The example's levers are not the user's to keep as a plan.
      abajo={
        ejemplo ? undefined : (
          <VePrimaryButton
            texto={esPlan ? 'Actualizar mi plan' : 'Guardar como mi plan'}
            icono={esPlan ? 'bookmark_rounded' : 'bookmark_add_rounded'}
            ocupado={guardando}
            hecho={esPlan}
            accion={() => {
              // The promise can be dropped because `_guardar` catches a failed save itself and
              // turns it into a message.
              void _guardar();
            }}
          />
        )
      }
    >
      <View style={estilos.bloques}>
        {ejemplo && <AvisoDeEjemplo />}
        <Entrada>
          <Apertura
            delMotor={resultado.curvasDelMotor}
            futuros={resultado.trayectoriasPorEscenario}
            voz={voz}
          />
        </Entrada>
        <VeStagger indice={1}>
          <Comparacion resultado={resultado} escenario={escenario} voz={voz} />
        </VeStagger>
        <VeStagger indice={2}>
          <View style={estilosDelDetalle.fila}>
            <View style={{ flex: 1 }}>
              <VeCard tono={VeTone.good}>
                <BigNumber
                  valor={cifras.ganados}
                  delta
                  estilo={tipografia.displaySmall}
                  color={VePalette.goodDeep}
                  duracionMs={CONTEO_MS}
                />
                <VeOverline texto="Años ganados" />
                <VeText style={[tipografia.titleLarge, estilosDelDetalle.bueno]}>
                  {Fmt.rangoDelta(cifras.bajo, cifras.alto)}
                </VeText>
              </VeCard>
            </View>
            <View style={{ flex: 1 }}>
              <VeCard tono={VeTone.brand}>
                <BigNumber
                  valor={cifras.mejoran}
                  sufijo="%"
                  estilo={tipografia.displaySmall}
                  color={VePalette.brandDeep}
                  duracionMs={CONTEO_MS}
                />
                <VeOverline texto={`De ${voz.tus} futuros`} />
                <VeText style={[tipografia.titleLarge, { color: VePalette.brandDeep }]}>
                  mejoran con esto
                </VeText>
              </VeCard>
            </View>
          </View>
        </VeStagger>
        <VeStagger indice={3}>
          <VeCard>
            <View style={estilosDelDetalle.fila}>
              <Reentrada vez={guardados}>
                <VelariMascot tamano={48} animo={guardados > 0 ? MascotMood.happy : MascotMood.idle} />
              </Reentrada>
              <VeText style={[tipografia.bodyMedium, { flex: 1 }]}>
                {`En el ${Fmt.pct(cifras.noMejoran)} restante no ${voz.te} hace daño: simplemente algo más pasa primero.`}
              </VeText>
            </View>
          </VeCard>
        </VeStagger>
        <VeStagger indice={4}>
          <VeSectionTitle
            titulo={k === 1 ? 'Qué cambia' : `Qué cambia (${String(k)} cosas)`}
            subtitulo={`Lo que le pedí a ${voz.tus} futuros que hicieran distinto.`}
          />
        </VeStagger>
        {escenario.intervenciones.map((id, i) => (
          <Entrada key={`${id}:${String(i)}`} retrasoMs={(i + 5) * PASO_MS}>
            <InterventionCard id={id} resultado={resultado} />
          </Entrada>
        ))}
        <VeStagger indice={6}>
          <View style={{ alignItems: 'flex-start' }}>
            <VeTextButton
              texto="Pregúntame sobre esta palanca"
              accion={alPreguntar}
              icono="chat_bubble_outline_rounded"
            />
          </View>
        </VeStagger>
        <VeStagger indice={6}>
          <VeSectionTitle
            titulo={preguntaDeAdherencia}
            subtitulo="Nadie lo sostiene todo. Prefiero simular lo que de verdad va a pasar."
          />
        </VeStagger>
        <VeStagger indice={7}>
          <VeChoiceGroup
            nombre={preguntaDeAdherencia}
            opciones={OPCIONES_DE_ADHERENCIA}
            seleccion={codigo}
            alCambiar={setCodigo}
            envolver
          />
        </VeStagger>
        <VeStagger indice={8}>
          <VeCard tono={VeTone.good}>
            <View style={estilosDelDetalle.centrada}>
              <BigNumber
                valor={cifras.ganadosSostenidos}
                delta
                sufijo="años ganados"
                estilo={tipografia.displayMedium}
                estiloSufijo={tipografia.titleLarge}
                color={VePalette.goodDeep}
                duracionMs={CONTEO_MS}
              />
              <Aparece valor={adherencia} duracionMs={CRUCE_MS}>
                {(a) => (
                  <Entrada duracionMs={CRUCE_MS} subida={0.08}>
                    <Sostenido adherencia={a} escenario={escenario} voz={voz} />
                  </Entrada>
                )}
              </Aparece>
              <View style={estilos.nota}>
                <VeIcon nombre="science_rounded" tamano={16} color={VePalette.goodDeep} />
                <VeText style={[tipografia.bodySmall, { flex: 1, color: VePalette.goodDeep }]}>
                  Aproximación local: el motor aún no simula adherencia; la guardo para cuando lo haga.
                </VeText>
              </View>
            </View>
          </VeCard>
        </VeStagger>
        <VeFootnote texto={resultado.descargo} centrado />
      </View>
    </VeScreen>
  );
}

const estilos = StyleSheet.create({
  bloques: { gap: VeEspacio.l },
  nota: { flexDirection: 'row', alignItems: 'center', gap: VeEspacio.s, marginTop: VeEspacio.sm },
});
