import {
  ausente,
  Catalogos,
  FamiliarCondicion,
  Fmt,
  Suplemento,
  type OnboardingData,
  type Opcion,
  type OpcionPerfil,
} from '@velari/domain';
import type { Icono } from '../../components/ve/VeIcon';

export const NINGUNA = 'ninguna';

/** A catalogue as the choice controls take it: code → label, in display order. */
export function opcionesDe(catalogo: readonly Opcion<string>[]): ReadonlyMap<string, string> {
  return new Map(catalogo.map((o) => [o.codigo, o.etiqueta]));
}

/** The label of a code; a code outside the catalogue (an old or foreign record) reads as itself. */
export function etiquetaDe(catalogo: readonly Opcion<string>[], codigo: string): string {
  return catalogo.find((o) => o.codigo === codigo)?.etiqueta ?? codigo;
}

/** Local midnight of the same month and day, `anios` years before `hoy`. */
export function aniosAntes(hoy: Date, anios: number): Date {
  return new Date(hoy.getFullYear() - anios, hoy.getMonth(), hoy.getDate());
}

/** The conditions the family step shows as selected. */
export function condicionesDe(historial: readonly FamiliarCondicion[]): ReadonlySet<string> {
  return new Set(historial.map((f) => f.condicion));
}

/**
 * The history after a new selection from either chip group: choosing "ninguna" leaves it alone;
 * any other choice drops it, keeps what stays with its relationship and appends what is new.
 */
export function alternarFamilia(
  actual: readonly FamiliarCondicion[],
  nuevoConjunto: ReadonlySet<string>,
): readonly FamiliarCondicion[] {
  const antes = condicionesDe(actual);
  const agregadas = [...nuevoConjunto].filter((c) => !antes.has(c));
  if (agregadas.includes(NINGUNA)) return [new FamiliarCondicion(NINGUNA)];
  return [
    ...actual.filter((f) => f.condicion !== NINGUNA && nuevoConjunto.has(f.condicion)),
    ...agregadas.map((c) => new FamiliarCondicion(c)),
  ];
}

/** A relationship tapped on a condition's card: set on every entry of it, or cleared when it was the one set. */
export function tocarParentesco(
  historial: readonly FamiliarCondicion[],
  condicion: string,
  parentesco: string,
): readonly FamiliarCondicion[] {
  const actual = historial.find((f) => f.condicion === condicion)?.parentesco ?? null;
  const nuevo = actual === parentesco ? null : parentesco;
  return historial.map((f) => (f.condicion === condicion ? new FamiliarCondicion(condicion, nuevo) : f));
}

const esCodigoDeSuplemento = (nombre: string) => Catalogos.suplementos.some((o) => o.codigo === nombre);

/** The stored supplements the chips show: those named by a catalogue code. */
export function seleccionDeSuplementos(suplementos: readonly Suplemento[]): ReadonlySet<string> {
  return new Set(suplementos.map((s) => s.nombre).filter(esCodigoDeSuplemento));
}

/** What the free-text field starts with: the stored names the chips cannot show. */
export function textoDeSuplementos(suplementos: readonly Suplemento[]): string {
  return suplementos
    .map((s) => s.nombre)
    .filter((n) => !esCodigoDeSuplemento(n))
    .join(', ');
}

/**
 * The list stored: the chips in catalogue order, then the typed names in the order typed; all
 * daily. A name is kept once: a typed code with its chip also on is stored a single time.
 */
export function suplementosDe(seleccion: ReadonlySet<string>, texto: string): readonly Suplemento[] {
  const escritos = texto
    .split(',')
    .map((t) => t.trim())
    .filter((t) => t !== '');
  const nombres = new Set([
    ...Catalogos.suplementos.filter((o) => seleccion.has(o.codigo)).map((o) => o.codigo),
    ...escritos,
  ]);
  return [...nombres].map((nombre) => new Suplemento(nombre, null, 'diaria'));
}

/** Velari's answer to the chosen goals, none before the first. */
export function avisoDeObjetivos(cuantos: number): string | null {
  if (cuantos === 0) return null;
  if (cuantos === 1) return 'Anotado. Cuando te muestre palancas, te marco las que tocan eso.';
  return `Anotados ${Fmt.entero(cuantos)} objetivos. Te marco las palancas que tocan lo que más te importa.`;
}

/** The chosen knowledge profile; a code outside the catalogue is explained to as "general". */
export function perfilDe(codigo: string): OpcionPerfil {
  const perfiles: readonly OpcionPerfil[] = Catalogos.perfiles;
  // "general" heads the catalogue.
  return perfiles.find((p) => p.codigo === codigo) ?? perfiles[0];
}

export interface PromediosWearable {
  readonly suenoH: number | null;
  readonly pasos: number | null;
  readonly diasConDatos: number;
}

interface DiaLeido {
  readonly suenoH?: number | null;
  readonly pasos?: number | null;
}

function promedio(xs: readonly number[]): number | null {
  return xs.length === 0 ? null : xs.reduce((a, b) => a + b, 0) / xs.length;
}

/** Means over the days that have each reading; steps to the whole step, halves away from zero. */
export function promediosDeWearable(dias: readonly DiaLeido[]): PromediosWearable {
  const suenos = dias.map((d) => d.suenoH).filter((x) => !ausente(x));
  const pasos = promedio(dias.map((d) => d.pasos).filter((x) => !ausente(x)));
  return {
    suenoH: promedio(suenos),
    pasos: pasos === null ? null : Math.sign(pasos) * Math.round(Math.abs(pasos)),
    diasConDatos: dias.filter((d) => !ausente(d.suenoH) || !ausente(d.pasos)).length,
  };
}

/** The profile values the summary shows; the flow gathers them from its fields and the profile. */
export interface ResumenPerfil {
  edad: number | null;
  estatura: number | null;
  nombre: string | null;
  peso: number | null;
  sangre: string | null;
  sexo: string | null;
}

export interface ItemResumen {
  readonly etiqueta: string;
  readonly valor: string;
}

export interface TarjetaResumen {
  readonly titulo: string;
  readonly icono: Icono;
  readonly items: readonly ItemResumen[];
}

const FRASE_DE_SUENO: Readonly<Partial<Record<string, string>>> = {
  baja: 'me levanto cansado',
  media: 'regular',
  alta: 'descanso bien',
};

/** Pieces that are present, joined; nothing when none is. */
function unir(partes: readonly (string | null)[], separador: string): string | null {
  const presentes = partes.filter((p) => p !== null && p !== '');
  return presentes.length === 0 ? null : presentes.join(separador);
}

const siHay = <T>(v: T | null, f: (x: T) => string | null): string | null => (v === null ? null : f(v));

function tarjeta(
  titulo: string,
  icono: Icono,
  items: readonly (readonly [string, string | null])[],
): TarjetaResumen {
  return {
    titulo,
    icono,
    items: items.flatMap(([etiqueta, valor]) => (valor === null ? [] : [{ etiqueta, valor }])),
  };
}

/** Everything the user said, card by card; absent answers and cards left empty are not shown. */
export function tarjetasDeResumen(datos: OnboardingData, perfil: ResumenPerfil): readonly TarjetaResumen[] {
  const c = Catalogos;
  const familiar = (f: FamiliarCondicion) => {
    const condicion = etiquetaDe(c.condiciones, f.condicion);
    return f.parentesco === null
      ? condicion
      : `${condicion} (${etiquetaDe(c.parentescos, f.parentesco).toLowerCase()})`;
  };
  const tarjetas = [
    tarjeta('Tú', 'person_rounded', [
      ['Nombre', perfil.nombre],
      ['Edad', siHay(perfil.edad, (e) => `${Fmt.entero(e)} años`)],
      ['Sexo al nacer', perfil.sexo],
      [
        'Medidas',
        unir(
          [
            siHay(perfil.estatura, (e) => `${Fmt.corto(e)} cm`),
            siHay(perfil.peso, (p) => `${Fmt.corto(p)} kg`),
          ],
          ' · ',
        ),
      ],
      ['Tipo de sangre', perfil.sangre],
    ]),
    tarjeta('Origen', 'public_rounded', [
      ['Nacionalidad', siHay(datos.nacionalidad, (p) => etiquetaDe(c.paises, p))],
      ['Vives en', siHay(datos.paisResidencia, (p) => etiquetaDe(c.paises, p))],
      ['Ancestría', siHay(datos.ancestria, (a) => etiquetaDe(c.ancestrias, a))],
    ]),
    tarjeta('Lo que quieres ganar', 'auto_awesome_rounded', [
      [
        'Objetivos',
        unir(
          datos.objetivos.map((o) => etiquetaDe(c.objetivos, o)),
          ', ',
        ),
      ],
      ['Cómo te explico', siHay(datos.perfilConocimiento, (p) => perfilDe(p).pista)],
    ]),
    tarjeta('Familia', 'family_restroom_rounded', [
      ['Historial', unir(datos.historialFamiliar.map(familiar), ', ')],
    ]),
    tarjeta('Hábitos', 'favorite_rounded', [
      [
        'Sueño',
        unir(
          [
            siHay(datos.suenoH, (h) => `${Fmt.corto(h)} h`),
            siHay(datos.suenoCalidad, (q) => FRASE_DE_SUENO[q] ?? null),
          ],
          ', ',
        ),
      ],
      ['Ejercicio', siHay(datos.ejercicio, (e) => etiquetaDe(c.ejercicio, e))],
      ['Alcohol', siHay(datos.alcoholFrecuencia, (a) => etiquetaDe(c.alcoholFrecuencia, a))],
      ['Tabaco', siHay(datos.tabaco, (t) => (t ? 'Sí' : 'No'))],
      ['Alimentación', siHay(datos.alimentacion, (a) => etiquetaDe(c.nivelesResumen, a))],
      [
        'Patrones',
        unir(
          datos.alimentacionPatron.map((p) => etiquetaDe(c.patronesAlimentacion, p)),
          ', ',
        ),
      ],
      ['Estrés', siHay(datos.estres, (e) => etiquetaDe(c.nivelesResumen, e))],
    ]),
    tarjeta('Extras', 'inventory_2_rounded', [
      [
        'Suplementos',
        unir(
          datos.suplementos.map((s) => etiquetaDe(c.suplementos, s.nombre)),
          ', ',
        ),
      ],
      ['Reloj o pulsera', datos.wearableConectado ? 'Conectado' : 'Sin conectar'],
      ['Foto', datos.fotoPath === null ? 'Sin foto' : 'Guardada'],
    ]),
  ];
  return tarjetas.filter((t) => t.items.length > 0);
}

/** The height field takes up to three digits. */
export function filtrarEstatura(texto: string): string {
  return texto.replace(/\D/g, '').slice(0, 3);
}

/** The weight field takes digits and either decimal mark, up to six characters. */
export function filtrarPeso(texto: string): string {
  return texto.replace(/[^\d.,]/g, '').slice(0, 6);
}
