/**
 * PhenoAge's linear predictor (Levine 2018), weight by marker id in catalogue units: Levine's
 * coefficient times the change from our unit to his. hs-CRP enters through ln(mg/L ÷ 10).
 */
export const PESOS_PHENOAGE: Readonly<Record<string, number>> = Object.freeze({
  albumina: -0.0336 * 10,
  creatinina: 0.0095 * 88.4,
  glucosa: 0.1953 / 18,
  hs_CRP: 0.0954,
  rdw: 0.3306,
  leucocitos: 0.0554,
  linfocitos_pct: -0.012,
  vcm: 0.0268,
  fosfatasa_alcalina: 0.00188,
});

export const PESO_EDAD_PHENOAGE = 0.0804;
export const CONSTANTE_PHENOAGE = -19.907;
