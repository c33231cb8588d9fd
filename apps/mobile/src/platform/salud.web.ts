import { Aleatorio } from '@velari/domain';

import type { AlmacenDeSalud, PuntoDeSalud } from './salud.shared';

const SEMILLA = 1407;
const DIAS = 14;

/** A moment of a calendar day, in minutes from its local midnight (negative: the evening before). */
function a(dia: Date, minutos: number): Date {
  return new Date(dia.getFullYear(), dia.getMonth(), dia.getDate(), 0, minutos);
}

function entero(azar: Aleatorio, desde: number, hasta: number): number {
  return desde + Math.floor(azar.uniforme() * (hasta - desde + 1));
}

/** Which days of a week have a workout: two to four of the seven. */
function diasDeEntreno(azar: Aleatorio): Set<number> {
  const dias = [0, 1, 2, 3, 4, 5, 6];
  for (let i = dias.length - 1; i > 0; i--) {
    const j = entero(azar, 0, i);
    [dias[i], dias[j]] = [dias[j], dias[i]];
  }
  return new Set(dias.slice(0, entero(azar, 2, 4)));
}

// Steps fall in the waking hours, one reading per hour from 7:00 to 21:59.
const HORAS_DE_PASOS = Array.from({ length: 15 }, (_, i) => 7 + i);

function pasosDelDia(azar: Aleatorio, dia: Date): PuntoDeSalud[] {
  const total = entero(azar, 3000, 11000);
  const pesos = HORAS_DE_PASOS.map(() => 0.3 + azar.uniforme());
  const suma = pesos.reduce((s, p) => s + p, 0);
  const cuentas = pesos.map((p) => Math.floor((total * p) / suma));
  // What the floors dropped goes to the evening, so the day adds up to its total.
  cuentas[cuentas.length - 1] = total - cuentas.slice(0, -1).reduce((s, c) => s + c, 0);
  return HORAS_DE_PASOS.map((h, i) => ({
    tipo: 'pasos',
    inicio: a(dia, h * 60),
    fin: a(dia, h * 60 + 60),
    valor: cuentas[i],
  }));
}

/**
 * Fourteen days of a made-up wearer up to `ahora`: the same seed draws the same days, and what
 * would end after `ahora` is not there yet.
 */
export function puntosDeDemostracion(ahora: Date): PuntoDeSalud[] {
  const azar = new Aleatorio(SEMILLA);
  const entrenos = [diasDeEntreno(azar), diasDeEntreno(azar)];
  const puntos: PuntoDeSalud[] = [];
  for (let i = 0; i < DIAS; i++) {
    const dia = new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate() - (DIAS - 1) + i);
    // Lights out between 22:00 and 1:00, so most nights cross midnight.
    const acostarse = entero(azar, -120, 60);
    const despertar = acostarse + entero(azar, 360, 480);
    puntos.push(
      { tipo: 'sueno', inicio: a(dia, acostarse), fin: a(dia, despertar) },
      { tipo: 'fcReposo', inicio: a(dia, despertar), fin: a(dia, despertar), valor: entero(azar, 55, 70) },
      ...pasosDelDia(azar, dia),
    );
    const comienzo = (azar.uniforme() < 0.5 ? 6.5 * 60 : 18 * 60) + entero(azar, 0, 45);
    const duracion = entero(azar, 25, 60);
    if (entrenos[Math.floor(i / 7)].has(i % 7)) {
      puntos.push({ tipo: 'ejercicio', inicio: a(dia, comienzo), fin: a(dia, comienzo + duracion) });
    }
  }
  return puntos.filter((p) => p.fin <= ahora);
}

/** A health store that answers with the made-up wearer, for showing the app in a browser. */
export function almacenDeDemostracion(reloj: () => Date = () => new Date()): AlmacenDeSalud {
  return {
    proveedor: 'health_connect',
    instalable: false,
    esDemostracion: true,
    async configurar() {},
    async estado() {
      return 'disponible';
    },
    async pedirPermisos() {
      return true;
    },
    async leerPuntos(desde, hasta) {
      return puntosDeDemostracion(reloj()).filter((p) => p.inicio < hasta && p.fin > desde);
    },
    async totalDePasos(desde, hasta) {
      return puntosDeDemostracion(reloj())
        .filter((p) => p.tipo === 'pasos' && p.inicio >= desde && p.fin <= hasta)
        .reduce((s, p) => s + (p.valor ?? 0), 0);
    },
    async abrirInstalacion() {},
  };
}

// The browser has no health store.
const sinAlmacen: AlmacenDeSalud = {
  proveedor: 'health_connect',
  instalable: false,
  esDemostracion: false,
  async configurar() {},
  async estado() {
    return 'noInstalado';
  },
  async pedirPermisos() {
    return false;
  },
  async leerPuntos() {
    return [];
  },
  async totalDePasos() {
    return 0;
  },
  async abrirInstalacion() {},
};

// Written out in full: the bundler replaces this exact expression at build time.
export const almacenDeSalud: AlmacenDeSalud =
  process.env.EXPO_PUBLIC_VELARI_SALUD_DEMO === '1' ? almacenDeDemostracion() : sinAlmacen;
