import { useRouter } from 'expo-router';
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { Keyboard, View, type TextInput } from 'react-native';
import { authRepositoryProvider } from '../../app/providers';
import { VeEspacio, VeTone } from '../../app/theme/tema';
import { useMontado } from '../../components/useMontado';
import { hidratarRespuestas } from '../../data/state/onboardingState';
import { VelariMascot } from '../../components/mascot/VelariMascot';
import { VeStagger } from '../../components/ve/movimiento';
import { VeAppBar, VeScreen } from '../../components/ve/VeScreen';
import {
  VeCampo,
  VeFootnote,
  VeNotice,
  VePrimaryButton,
  VeScreenHeader,
  VeTextButton,
} from '../../components/ve/partes';
import { revisarEntrada, revisarRegistro, textoDeFallo } from './formularios';

type Modo = 'entrar' | 'registro';

const TEXTOS = {
  entrar: {
    titulo: 'Qué bueno verte de nuevo',
    subtitulo: 'Entra con tu correo y contraseña y retomamos donde quedamos.',
    boton: 'Entrar',
    otro: 'Crear una cuenta',
    otraRuta: '/registro',
  },
  registro: {
    titulo: 'Creemos tu cuenta',
    subtitulo: 'Solo correo y contraseña. Así guardo tus futuros para cuando vuelvas.',
    boton: 'Crear mi cuenta',
    otro: 'Ya tengo cuenta',
    otraRuta: '/login',
  },
} as const;

/** The sign-in and registration forms: local checks, one busy flag, one notice. */
export function FormularioCuenta({ modo }: { modo: Modo }) {
  const router = useRouter();
  const repositorio = useAtomValue(authRepositoryProvider);
  const store = useStore();
  const [nombre, setNombre] = useState('');
  const [correo, setCorreo] = useState('');
  const [clave, setClave] = useState('');
  const [oculta, setOculta] = useState(true);
  const [ocupado, setOcupado] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const montado = useMontado();
  // Set at once, before the busy flag reaches the screen: a second Enter arrives in between.
  const enviando = useRef(false);
  const campoCorreo = useRef<TextInput>(null);
  const campoClave = useRef<TextInput>(null);
  const t = TEXTOS[modo];

  async function enviar() {
    if (enviando.current) return;
    Keyboard.dismiss();
    const revision = modo === 'entrar' ? revisarEntrada(correo, clave) : revisarRegistro(correo, clave);
    if (revision !== null) {
      setError(revision);
      return;
    }
    enviando.current = true;
    setOcupado(true);
    setError(null);
    try {
      // The session being stored moves the router on; the form never navigates after success.
      if (modo === 'entrar') {
        await repositorio.signIn(correo.trim(), clave);
        // Before the redirect decides: a questionnaire finished on another phone leads to the futures.
        void store.set(hidratarRespuestas, { retenerRedireccion: true });
      } else await repositorio.signUp(correo.trim(), nombre, clave);
    } catch (e) {
      if (montado.current) setError(textoDeFallo(e));
    } finally {
      enviando.current = false;
      if (montado.current) setOcupado(false);
    }
  }

  return (
    <VeScreen
      appBar={
        <VeAppBar
          alVolver={() => {
            // Back to the welcome screen beneath, or in place of this one when there is none.
            router.dismissTo('/bienvenida');
          }}
        />
      }
      abajo={
        <View>
          <VePrimaryButton texto={t.boton} accion={() => void enviar()} ocupado={ocupado} />
          <View style={{ height: 4 }} />
          <VeTextButton
            texto={t.otro}
            accion={() => {
              router.replace(t.otraRuta);
            }}
            deshabilitado={ocupado}
          />
        </View>
      }
    >
      <VeScreenHeader titulo={t.titulo} subtitulo={t.subtitulo} mascota={<VelariMascot tamano={60} />} />
      <View style={{ height: 24 }} />
      {modo === 'registro' && (
        <>
          <VeStagger indice={1}>
            <VeCampo
              etiqueta="¿Cómo te llamo? (opcional)"
              icono="person_outline_rounded"
              value={nombre}
              onChangeText={setNombre}
              autoCapitalize="words"
              autoComplete="name"
              returnKeyType="next"
              onSubmitEditing={() => campoCorreo.current?.focus()}
            />
          </VeStagger>
          <View style={{ height: 14 }} />
        </>
      )}
      <VeStagger indice={modo === 'entrar' ? 1 : 2}>
        <VeCampo
          ref={campoCorreo}
          etiqueta="Correo"
          icono="alternate_email_rounded"
          value={correo}
          onChangeText={setCorreo}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          returnKeyType="next"
          onSubmitEditing={() => campoClave.current?.focus()}
        />
      </VeStagger>
      <View style={{ height: 14 }} />
      <VeStagger indice={modo === 'entrar' ? 2 : 3}>
        <VeCampo
          ref={campoClave}
          etiqueta="Contraseña"
          icono="lock_outlined"
          value={clave}
          onChangeText={setClave}
          oculto={oculta}
          onAlternarOculto={() => {
            setOculta((o) => !o);
          }}
          autoCapitalize="none"
          autoComplete={modo === 'entrar' ? 'current-password' : 'new-password'}
          returnKeyType="done"
          onSubmitEditing={() => void enviar()}
          {...(modo === 'registro' ? { ayuda: 'Mínimo 8 caracteres.' } : {})}
        />
      </VeStagger>
      {error !== null && (
        <View style={{ marginTop: VeEspacio.l }}>
          <VeStagger indice={0}>
            <VeNotice mensaje={error} tono={VeTone.watch} icono="info_outlined" />
          </VeStagger>
        </View>
      )}
      {modo === 'registro' && (
        <View style={{ marginTop: VeEspacio.x2l }}>
          <VeStagger indice={4}>
            <VeFootnote texto="Tus datos son tuyos. Los uso solo para simular tu futuro." centrado />
          </VeStagger>
        </View>
      )}
    </VeScreen>
  );
}
