import { useRouter } from 'expo-router';
import { View } from 'react-native';
import { VeBottomSheet } from '../../components/ve/hoja';
import { Entrada } from '../../components/ve/movimiento';
import { VeScreen } from '../../components/ve/VeScreen';
import { SimFailed } from '../../data/state/simulacionState';
import { useAvisoAlTerminar } from '../../data/state/avisosState';
import { Aparece } from '../../components/ve/transiciones';
import { esFinal } from './reglasSimulando';
import { useCorridaMostrada } from './useCorridaMostrada';
import { Contador } from './Contador';
import { NotaAlPie } from './NotaAlPie';
import { ZonaInferior } from './ZonaInferior';
import { HojaFondo } from './HojaFondo';
import { EncabezadoDeCorrida } from './EncabezadoDeCorrida';
import { AbanicoDeCorrida } from './AbanicoDeCorrida';
import { VeEspacio } from '../../app/theme/tema';

const CRUCE_MS = 340;

/**
 * The wait while the futures run: the fan fills with waiting lives and the counter climbs; a
 * finished run reveals its band and moves on to the future by itself. The run belongs to the
 * run state, so leaving does not stop it.
 */
export function SimulatingScreen() {
  const router = useRouter();
  const { estado, fase, progreso, resultado, lineasVisibles, revelado, hojaAbierta, abrirHoja, reintentar } =
    useCorridaMostrada();
  const { pedir: pedirAviso } = useAvisoAlTerminar();

  function volver() {
    if (router.canGoBack()) router.back();
    else router.replace('/examenes');
  }

  const mensajeDeFallo = estado instanceof SimFailed ? estado.mensaje : null;
  return (
    <VeScreen
      abajo={
        <Aparece valor={fase === 'idle' ? 'running' : fase} duracionMs={CRUCE_MS}>
          {(f) => (
            <ZonaInferior
              fase={f}
              alAvisar={() => {
                abrirHoja(true);
                void pedirAviso();
              }}
              alReintentar={reintentar}
              alVolver={volver}
            />
          )}
        </Aparece>
      }
    >
      <EncabezadoDeCorrida fase={fase} mensajeDeFallo={mensajeDeFallo} />
      <AbanicoDeCorrida
        progreso={progreso}
        resultado={resultado}
        lineasVisibles={lineasVisibles}
        revelado={revelado}
      />
      <View style={{ marginTop: VeEspacio.xl }}>
        <Entrada retrasoMs={240}>
          <Contador progreso={progreso} />
        </Entrada>
      </View>
      <NotaAlPie oculta={esFinal(fase)} duracionMs={CRUCE_MS} />
      <VeBottomSheet
        visible={hojaAbierta}
        alCerrar={() => {
          abrirHoja(false);
        }}
      >
        <HojaFondo
          progreso={progreso}
          alEsperar={() => {
            abrirHoja(false);
          }}
          alIrAlInicio={() => {
            abrirHoja(false);
            router.dismissTo('/futuro');
          }}
        />
      </VeBottomSheet>
    </VeScreen>
  );
}
