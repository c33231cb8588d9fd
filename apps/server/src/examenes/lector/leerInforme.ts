import { BiomarcadorDef, Fmt } from '@velari/domain';
import type { AdvertenciaLectura, BiomarcadorLeido, RespuestaLectura } from '@velari/domain/contrato';
import type { DocumentoLeido } from '../documento';
import { leerEncabezado, type Encabezado } from './columnas';
import { fechaDelExamen } from './fechas';
import { lecturasDeLinea, type Lectura } from './filas';
import { juzgar, Razon, type Veredicto } from './juicio';
import { seccionDe } from './muestras';
import { convencionDecimal } from './numeros';
import { renglonConElSiguiente } from './renglones';

interface Hallazgo {
  readonly lectura: Lectura;
  readonly veredicto: Veredicto;
}

/**
 * What a lab report shows of the catalogue markers: the values read with certainty, in the
 * catalogue unit, and a warning for every other value seen. Pure: the same document gives the
 * same answer (`hoy` only bounds the exam date).
 */
export function leerInforme(doc: DocumentoLeido, hoy: Date = new Date()): RespuestaLectura {
  const convencion = convencionDecimal(
    doc.paginas.flatMap((p) => p.lineas.flatMap((l) => l.palabras.map((w) => w.texto))),
  );
  const hallazgos: Hallazgo[] = [];
  // A section of urine, stool or fluid runs on over pages until a blood section's title.
  let otraMuestra = false;
  for (const pagina of doc.paginas) {
    let encabezado: Encabezado | null = null;
    const lineas = pagina.lineas;
    for (let i = 0; i < lineas.length; i++) {
      const palabras = lineas[i].palabras;
      const seccion = seccionDe(palabras);
      if (seccion !== null) {
        otraMuestra = seccion === 'otra';
        continue;
      }
      const nuevo = leerEncabezado(palabras, hoy);
      if (nuevo !== null) {
        encabezado = nuevo;
        continue;
      }
      if (otraMuestra) continue;
      const siguiente = lineas.at(i + 1);
      const unidas =
        siguiente === undefined
          ? null
          : renglonConElSiguiente(palabras, siguiente.palabras, encabezado !== null, hoy);
      if (unidas !== null) i++;
      for (const lectura of lecturasDeLinea(unidas ?? palabras, encabezado, convencion, pagina.origen)) {
        const veredicto: Veredicto = lectura.incierta
          ? { guardar: false, razon: Razon.columnas }
          : juzgar(lectura, pagina.origen);
        hallazgos.push({ lectura, veredicto });
      }
    }
  }
  const fecha = fechaDelExamen(doc, hoy);
  const guardados = new Map<string, BiomarcadorLeido>();
  const advertencias: AdvertenciaLectura[] = [];
  // By key: a search of the warnings so far for each new one would grow with their square.
  const advertidas = new Set<string>();
  const advertir = (l: Lectura, razon: string): void => {
    const a = { nombre: l.id, valor_reportado: l.valorEscrito, unidad_reportada: l.unidad, razon };
    const clave = JSON.stringify([a.nombre, a.valor_reportado, a.unidad_reportada, a.razon]);
    if (advertidas.has(clave)) return;
    advertidas.add(clave);
    advertencias.push(a);
  };
  for (const { lectura, veredicto } of hallazgos) {
    if (!veredicto.guardar) {
      advertir(lectura, veredicto.razon);
      continue;
    }
    const previo = guardados.get(lectura.id);
    if (previo === undefined) {
      guardados.set(lectura.id, {
        nombre: lectura.id,
        valor: veredicto.valor,
        unidad: veredicto.unidad,
        fecha: lectura.fecha ?? fecha,
        fuente: 'documento',
        confianza: veredicto.confianza,
      });
    } else if (previo.valor !== veredicto.valor) {
      advertir(lectura, Razon.otroValor);
    }
  }
  const biomarcadores = BiomarcadorDef.catalogo.flatMap((d) => guardados.get(d.id) ?? []);
  return {
    biomarcadores,
    advertencias,
    notas: notas(biomarcadores, advertencias.length, doc.paginas.length),
  };
}

/** One sentence of what was read: the PhenoAge values found out of the nine, pages, warnings. */
function notas(biomarcadores: readonly BiomarcadorLeido[], advertencias: number, paginas: number): string {
  if (biomarcadores.length === 0 && advertencias === 0) {
    return 'No encontré valores de laboratorio que reconozca en este documento.';
  }
  const necesarios = BiomarcadorDef.phenoAgeDefs();
  const leidos = necesarios.filter((d) => biomarcadores.some((b) => b.nombre === d.id)).length;
  const enPaginas = `${Fmt.entero(paginas)} ${paginas === 1 ? 'página' : 'páginas'}`;
  const base = `Leí ${Fmt.entero(leidos)} de los ${Fmt.entero(necesarios.length)} valores que necesito en ${enPaginas}`;
  if (advertencias === 0) return `${base}.`;
  return `${base}; ${Fmt.entero(advertencias)} ${advertencias === 1 ? 'quedó' : 'quedaron'} como advertencia.`;
}
