import { randomUUID } from 'node:crypto';
import { diaLocal } from '@velari/domain';
import type { BiomarcadorApi, RespuestaLectura } from '@velari/domain/contrato';
import type { Kysely } from 'kysely';
import type { Esquema } from '../db/esquema';

/** How long a reading's date waits for its confirmation; a later one is dated the day it comes. */
export const VIGENCIA_DE_LECTURA_MS = 24 * 60 * 60 * 1000;

/** An exam's date: the first day of the month its first kept value shows, else `hoy`. */
export function fechaDeLectura(r: RespuestaLectura, hoy: string): string {
  const mes = r.biomarcadores.at(0)?.fecha ?? null;
  return mes === null ? hoy : `${mes}-01`;
}

/** The exam dates readings leave for their confirmation. */
export class ExamenesRepository {
  constructor(private readonly _db: Kysely<Esquema>) {}

  /** The date of the user's latest reading; it replaces any earlier one not yet confirmed. */
  async recordarFecha(usuarioId: string, fecha: string, ahora: number): Promise<void> {
    await this._db
      .insertInto('lecturas_pendientes')
      .values({ user_id: usuarioId, fecha, created_at: ahora })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ fecha, created_at: ahora }))
      .execute();
  }

  /** Removes up to `lote` dates left before `antesDe`, which no confirmation uses any more. */
  async purgarLecturasPendientes(antesDe: number, lote: number): Promise<number> {
    const r = await this._db
      .deleteFrom('lecturas_pendientes')
      .where('user_id', 'in', (eb) =>
        eb.selectFrom('lecturas_pendientes').select('user_id').where('created_at', '<', antesDe).limit(lote),
      )
      .executeTakeFirst();
    return Number(r.numDeletedRows);
  }
}

/**
 * Keeps a confirmed list as the exam of its reading's date, or of today when no recent
 * reading left one; a second confirmation of the same day replaces that day's list. Runs in
 * the transaction that stores the list, so the two never disagree.
 */
export async function guardarExamen(
  db: Kysely<Esquema>,
  usuarioId: string,
  biomarcadores: readonly BiomarcadorApi[],
  ahora: number,
): Promise<void> {
  const pendiente = await db
    .deleteFrom('lecturas_pendientes')
    .where('user_id', '=', usuarioId)
    .returning(['fecha', 'created_at'])
    .executeTakeFirst();
  // Emptying the list is no exam.
  if (biomarcadores.length === 0) return;
  const fecha =
    pendiente !== undefined && ahora - pendiente.created_at <= VIGENCIA_DE_LECTURA_MS
      ? pendiente.fecha
      : diaLocal(new Date(ahora));
  const lista = JSON.stringify(biomarcadores);
  await db
    .insertInto('examenes')
    .values({ id: randomUUID(), user_id: usuarioId, fecha, biomarcadores: lista, created_at: ahora })
    .onConflict((oc) =>
      oc.columns(['user_id', 'fecha']).doUpdateSet({ biomarcadores: lista, created_at: ahora }),
    )
    .execute();
}
