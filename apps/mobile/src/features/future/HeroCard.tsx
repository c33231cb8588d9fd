/*
 * Lays out today's biological age as the large figure, with the calendar age under it. heroeDe
 * settles the title, the footer and which optional parts exist, and this card leaves out whatever
 * comes back null. A change in what is said for one kind of result or another therefore belongs in
 * heroeDe, while only the order and the styles are settled here.
 */
import { Fmt, type SimulacionResultado, type Voz } from '@velari/domain';
import { useRouter } from 'expo-router';
import { View } from 'react-native';
import { tipografia, VeEspacio, VePalette, VeTone } from '../../app/theme/tema';
import { VeCard, VeOverline } from '../../components/ve/bloques';
import { BigNumber } from '../../components/ve/movimiento';
import { VePrimaryButton } from '../../components/ve/partes';
import { VeText } from '../../components/ve/VeText';
import { fraseDeBandaHoy, heroeDe } from './reglasFuturo';
import { DeltaBadge } from './DeltaBadge';

/** Today's biological age beside the calendar one, or a typical person's until exams come in. */
export function HeroCard({ resultado, voz }: { resultado: SimulacionResultado; voz: Voz }) {
  const router = useRouter();
  const heroe = heroeDe(resultado, voz);
  // Null when there is no band phrase for today, and the line is then skipped.
  const banda = fraseDeBandaHoy(resultado, voz);
  // Held in a const so that the null check around the button also narrows it inside the press
  // handler, which runs later.
  const { accion } = heroe;
  return (
    <VeCard tono={VeTone.brand}>
      <View style={{ gap: VeEspacio.s }}>
        <VeOverline texto={heroe.titulo} color={VePalette.brandDeep} />
        <BigNumber
          valor={resultado.edadBiologicaHoy}
          decimales={1}
          sufijo="años"
          estilo={tipografia.displayLarge}
          estiloSufijo={tipografia.titleLarge}
          color={VePalette.brandDeep}
          duracionMs={900}
        />
        <VeText
          style={tipografia.bodyLarge}
        >{`${voz.tu} edad es ${Fmt.entero(resultado.edadCronologica)}`}</VeText>
        {heroe.insignia !== null && <DeltaBadge insignia={heroe.insignia} />}
        {heroe.aviso !== null && <VeText style={tipografia.bodyMedium}>{heroe.aviso}</VeText>}
        {banda !== null && <VeText style={tipografia.bodyMedium}>{banda}</VeText>}
        <VeText style={[tipografia.bodySmall, { color: VePalette.brandDeep }]}>{heroe.pie}</VeText>
        {accion !== null && (
          <VePrimaryButton
            texto={accion.texto}
            icono="upload_file_rounded"
            accion={() => {
              // Route and label come from the same object, so the button goes where its text says
              // as long as heroeDe pairs them properly.
              router.navigate(accion.ruta);
            }}
          />
        )}
      </View>
    </VeCard>
  );
}
