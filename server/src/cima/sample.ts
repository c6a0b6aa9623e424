/**
 * A small catalogue of common medicines sold in Spain, bundled so that a machine without access
 * to CIMA can still search and add medicines. The live catalogue always wins when it answers;
 * these entries are only what the service falls back to.
 *
 * What was checked: nothing in this file has been compared with the live catalogue, which the
 * machine it was written on cannot reach. The names, forms, laboratories and registration
 * numbers are those of real medicines as known when the file was written, not read from CIMA.
 * The national codes and GTINs are illustrative: well formed (a Spanish GTIN is 0 847000 + the
 * six-digit code + a GS1 check digit) so that a scanned or typed code finds its entry offline,
 * but they may not be the codes printed on the real box. Each entry with codes says so with
 * `codes: 'illustrative'`; an entry whose codes have been compared with the live catalogue is
 * marked `codes: 'checked'`, and none is yet. Offline, a search by a code answers with entries to
 * choose from, never adds one by itself, so a real box whose code happens to match an
 * illustrative one shows a name the user can see is wrong.
 */
import type { CatalogueQuery } from './codes.js';
import type { CatalogueEntry } from './client.js';

export interface SampleMedicine {
  nregistro: string;
  nombre: string;
  activeIngredients: string[];
  form: string;
  laboratory: string;
  /** The pack's national code (six digits, without its check digit). */
  nationalCode?: string;
  /** The pack's GTIN-14 as its DataMatrix carries it: 0, 847000, the code, a check digit. */
  gtin?: string;
  /**
   * Where `nationalCode` and `gtin` come from: `checked` against the live catalogue, or
   * `illustrative` (well-formed, with valid check digits, standing in for a real pack).
   */
  codes?: 'checked' | 'illustrative';
}

export const SAMPLE_MEDICINES: readonly SampleMedicine[] = [
  {
    nregistro: '65292',
    nombre: 'GELOCATIL 1 g COMPRIMIDOS',
    activeIngredients: ['paracetamol'],
    form: 'COMPRIMIDO',
    laboratory: 'Ferrer Internacional, S.A.',
    nationalCode: '712729',
    gtin: '08470007127291',
    codes: 'illustrative',
  },
  {
    nregistro: '67291',
    nombre: 'PARACETAMOL CINFA 650 mg COMPRIMIDOS EFG',
    activeIngredients: ['paracetamol'],
    form: 'COMPRIMIDO',
    laboratory: 'Laboratorios Cinfa, S.A.',
    nationalCode: '663950',
    gtin: '08470006639504',
    codes: 'illustrative',
  },
  {
    nregistro: '60458',
    nombre: 'EFFERALGAN 1 g COMPRIMIDOS EFERVESCENTES',
    activeIngredients: ['paracetamol'],
    form: 'COMPRIMIDO EFERVESCENTE',
    laboratory: 'UPSA',
  },
  {
    nregistro: '58938',
    nombre: 'DALSY 20 mg/ml SUSPENSION ORAL',
    activeIngredients: ['ibuprofeno'],
    form: 'SUSPENSIÓN ORAL',
    laboratory: 'Mylan Pharmaceuticals, S.L.',
    nationalCode: '650358',
    gtin: '08470006503584',
    codes: 'illustrative',
  },
  {
    nregistro: '64433',
    nombre: 'IBUPROFENO CINFA 600 mg COMPRIMIDOS RECUBIERTOS CON PELICULA EFG',
    activeIngredients: ['ibuprofeno'],
    form: 'COMPRIMIDO RECUBIERTO CON PELÍCULA',
    laboratory: 'Laboratorios Cinfa, S.A.',
    nationalCode: '658271',
    gtin: '08470006582718',
    codes: 'illustrative',
  },
  {
    nregistro: '61479',
    nombre: 'ESPIDIFEN 600 mg GRANULADO PARA SOLUCION ORAL',
    activeIngredients: ['ibuprofeno'],
    form: 'GRANULADO PARA SOLUCIÓN ORAL',
    laboratory: 'Zambon, S.A.U.',
  },
  {
    nregistro: '63785',
    nombre: 'OMEPRAZOL CINFA 20 mg CAPSULAS DURAS GASTRORRESISTENTES EFG',
    activeIngredients: ['omeprazol'],
    form: 'CÁPSULA DURA GASTRORRESISTENTE',
    laboratory: 'Laboratorios Cinfa, S.A.',
    nationalCode: '651422',
    gtin: '08470006514221',
    codes: 'illustrative',
  },
  {
    nregistro: '66960',
    nombre: 'PANTOPRAZOL NORMON 40 mg COMPRIMIDOS GASTRORRESISTENTES EFG',
    activeIngredients: ['pantoprazol'],
    form: 'COMPRIMIDO GASTRORRESISTENTE',
    laboratory: 'Laboratorios Normon, S.A.',
  },
  {
    nregistro: '52616',
    nombre: 'DIANBEN 850 mg COMPRIMIDOS RECUBIERTOS CON PELICULA',
    activeIngredients: ['metformina hidrocloruro'],
    form: 'COMPRIMIDO RECUBIERTO CON PELÍCULA',
    laboratory: 'Merck, S.L.',
    nationalCode: '652347',
    gtin: '08470006523476',
    codes: 'illustrative',
  },
  {
    nregistro: '62181',
    nombre: 'CARDYL 20 mg COMPRIMIDOS RECUBIERTOS CON PELICULA',
    activeIngredients: ['atorvastatina cálcica'],
    form: 'COMPRIMIDO RECUBIERTO CON PELÍCULA',
    laboratory: 'Pfizer, S.L.',
    nationalCode: '660917',
    gtin: '08470006609170',
    codes: 'illustrative',
  },
  {
    nregistro: '72469',
    nombre: 'ATORVASTATINA CINFA 20 mg COMPRIMIDOS RECUBIERTOS CON PELICULA EFG',
    activeIngredients: ['atorvastatina cálcica'],
    form: 'COMPRIMIDO RECUBIERTO CON PELÍCULA',
    laboratory: 'Laboratorios Cinfa, S.A.',
  },
  {
    nregistro: '57776',
    nombre: 'RENITEC 20 mg COMPRIMIDOS',
    activeIngredients: ['enalapril maleato'],
    form: 'COMPRIMIDO',
    laboratory: 'Organon Salud, S.L.',
    nationalCode: '655514',
    gtin: '08470006555149',
    codes: 'illustrative',
  },
  {
    nregistro: '63608',
    nombre: 'ENALAPRIL CINFA 20 mg COMPRIMIDOS EFG',
    activeIngredients: ['enalapril maleato'],
    form: 'COMPRIMIDO',
    laboratory: 'Laboratorios Cinfa, S.A.',
  },
  {
    nregistro: '59545',
    nombre: 'NORVAS 5 mg COMPRIMIDOS',
    activeIngredients: ['amlodipino besilato'],
    form: 'COMPRIMIDO',
    laboratory: 'Viatris Pharmaceuticals, S.L.',
    nationalCode: '700321',
    gtin: '08470007003212',
    codes: 'illustrative',
  },
  {
    nregistro: '68130',
    nombre: 'AMLODIPINO CINFA 5 mg COMPRIMIDOS EFG',
    activeIngredients: ['amlodipino besilato'],
    form: 'COMPRIMIDO',
    laboratory: 'Laboratorios Cinfa, S.A.',
  },
  {
    nregistro: '64367',
    nombre: 'EUTIROX 50 microgramos COMPRIMIDOS',
    activeIngredients: ['levotiroxina sódica'],
    form: 'COMPRIMIDO',
    laboratory: 'Merck, S.L.',
    nationalCode: '695411',
    gtin: '08470006954119',
    codes: 'illustrative',
  },
  {
    nregistro: '64365',
    nombre: 'EUTIROX 100 microgramos COMPRIMIDOS',
    activeIngredients: ['levotiroxina sódica'],
    form: 'COMPRIMIDO',
    laboratory: 'Merck, S.L.',
  },
  {
    nregistro: '56864',
    nombre: 'VENTOLIN 100 microgramos/INHALACION SUSPENSION PARA INHALACION EN ENVASE A PRESION',
    activeIngredients: ['salbutamol sulfato'],
    form: 'SUSPENSIÓN PARA INHALACIÓN EN ENVASE A PRESIÓN',
    laboratory: 'GlaxoSmithKline, S.A.',
  },
  {
    nregistro: '59355',
    nombre: 'ZOCOR 20 mg COMPRIMIDOS RECUBIERTOS CON PELICULA',
    activeIngredients: ['simvastatina'],
    form: 'COMPRIMIDO RECUBIERTO CON PELÍCULA',
    laboratory: 'Organon Salud, S.L.',
  },
  {
    nregistro: '64582',
    nombre: 'SIMVASTATINA CINFA 20 mg COMPRIMIDOS RECUBIERTOS CON PELICULA EFG',
    activeIngredients: ['simvastatina'],
    form: 'COMPRIMIDO RECUBIERTO CON PELÍCULA',
    laboratory: 'Laboratorios Cinfa, S.A.',
  },
  {
    nregistro: '61012',
    nombre: 'COZAAR 50 mg COMPRIMIDOS RECUBIERTOS CON PELICULA',
    activeIngredients: ['losartán potásico'],
    form: 'COMPRIMIDO RECUBIERTO CON PELÍCULA',
    laboratory: 'Organon Salud, S.L.',
  },
  {
    nregistro: '70386',
    nombre: 'LOSARTAN CINFA 50 mg COMPRIMIDOS RECUBIERTOS CON PELICULA EFG',
    activeIngredients: ['losartán potásico'],
    form: 'COMPRIMIDO RECUBIERTO CON PELÍCULA',
    laboratory: 'Laboratorios Cinfa, S.A.',
  },
  {
    nregistro: '28589',
    nombre: 'SINTROM 4 mg COMPRIMIDOS',
    activeIngredients: ['acenocumarol'],
    form: 'COMPRIMIDO',
    laboratory: 'Merus Labs Luxco II S.à.R.L.',
  },
  {
    nregistro: '54380',
    nombre: 'SINTROM UNO 1 mg COMPRIMIDOS',
    activeIngredients: ['acenocumarol'],
    form: 'COMPRIMIDO',
    laboratory: 'Merus Labs Luxco II S.à.R.L.',
  },
  {
    nregistro: '62825',
    nombre: 'ADIRO 100 mg COMPRIMIDOS GASTRORRESISTENTES',
    activeIngredients: ['ácido acetilsalicílico'],
    form: 'COMPRIMIDO GASTRORRESISTENTE',
    laboratory: 'Bayer Hispania, S.L.',
  },
  {
    nregistro: '62826',
    nombre: 'ADIRO 300 mg COMPRIMIDOS GASTRORRESISTENTES',
    activeIngredients: ['ácido acetilsalicílico'],
    form: 'COMPRIMIDO GASTRORRESISTENTE',
    laboratory: 'Bayer Hispania, S.L.',
  },
  {
    nregistro: '42216',
    nombre: 'NOLOTIL 575 mg CAPSULAS DURAS',
    activeIngredients: ['metamizol magnésico'],
    form: 'CÁPSULA DURA',
    laboratory: 'Opella Healthcare Spain, S.L.',
  },
  {
    nregistro: '53383',
    nombre: 'ORFIDAL 1 mg COMPRIMIDOS',
    activeIngredients: ['lorazepam'],
    form: 'COMPRIMIDO',
    laboratory: 'Pfizer, S.L.',
  },
  {
    nregistro: '56870',
    nombre: 'TRANKIMAZIN 0,5 mg COMPRIMIDOS',
    activeIngredients: ['alprazolam'],
    form: 'COMPRIMIDO',
    laboratory: 'Viatris Pharmaceuticals, S.L.',
  },
  {
    nregistro: '00134030',
    nombre: 'LANTUS 100 unidades/ml SOLUCION INYECTABLE EN PLUMA PRECARGADA',
    activeIngredients: ['insulina glargina'],
    form: 'SOLUCIÓN INYECTABLE EN PLUMA PRECARGADA',
    laboratory: 'Sanofi-Aventis Deutschland GmbH',
  },
  {
    nregistro: '99119009',
    nombre: 'NOVORAPID FLEXPEN 100 U/ml SOLUCION INYECTABLE EN PLUMA PRECARGADA',
    activeIngredients: ['insulina asparta'],
    form: 'SOLUCIÓN INYECTABLE EN PLUMA PRECARGADA',
    laboratory: 'Novo Nordisk A/S',
  },
  {
    nregistro: '37775',
    nombre: 'SEGURIL 40 mg COMPRIMIDOS',
    activeIngredients: ['furosemida'],
    form: 'COMPRIMIDO',
    laboratory: 'Sanofi-Aventis, S.A.',
  },
  {
    nregistro: '63015',
    nombre: 'AUGMENTINE 875 mg/125 mg COMPRIMIDOS RECUBIERTOS CON PELICULA',
    activeIngredients: ['amoxicilina trihidrato', 'clavulanato potásico'],
    form: 'COMPRIMIDO RECUBIERTO CON PELÍCULA',
    laboratory: 'GlaxoSmithKline, S.A.',
    nationalCode: '656793',
    gtin: '08470006567937',
    codes: 'illustrative',
  },
  {
    nregistro: '61862',
    nombre: 'ENANTYUM 25 mg COMPRIMIDOS RECUBIERTOS CON PELICULA',
    activeIngredients: ['dexketoprofeno trometamol'],
    form: 'COMPRIMIDO RECUBIERTO CON PELÍCULA',
    laboratory: 'Laboratorios Menarini, S.A.',
  },
  {
    nregistro: '59328',
    nombre: 'EMCONCOR COR 2,5 mg COMPRIMIDOS RECUBIERTOS CON PELICULA',
    activeIngredients: ['bisoprolol fumarato'],
    form: 'COMPRIMIDO RECUBIERTO CON PELÍCULA',
    laboratory: 'Merck, S.L.',
  },
];

/** Lower case without accents, so "losartan" finds "LOSARTÁN" and "acido" finds "ácido". */
export function fold(value: string): string {
  return value
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();
}

const entry = (m: SampleMedicine): CatalogueEntry => ({ nregistro: m.nregistro, nombre: m.nombre });

export function sampleByNregistro(nregistro: string): SampleMedicine | undefined {
  return SAMPLE_MEDICINES.find((m) => m.nregistro === nregistro);
}

export function sampleByNationalCode(cn: string): SampleMedicine | undefined {
  return SAMPLE_MEDICINES.find((m) => m.nationalCode === cn);
}

/** The sample's answer to a search: every word must appear in the name or an ingredient. */
export function searchSample(query: CatalogueQuery): CatalogueEntry[] {
  switch (query.kind) {
    case 'name': {
      const words = fold(query.text).split(/\s+/).filter(Boolean);
      if (words.length === 0) return [];
      return SAMPLE_MEDICINES.filter((m) => {
        const haystack = fold([m.nombre, ...m.activeIngredients].join(' '));
        return words.every((w) => haystack.includes(w));
      }).map(entry);
    }
    case 'cn': {
      const found =
        sampleByNationalCode(query.cn) ??
        (query.orNregistro ? sampleByNregistro(query.orNregistro) : undefined);
      return found ? [entry(found)] : [];
    }
    case 'nregistro': {
      const found = sampleByNregistro(query.nregistro);
      return found ? [entry(found)] : [];
    }
    case 'foreignGtin': {
      const found = SAMPLE_MEDICINES.find((m) => m.gtin === query.gtin);
      return found ? [entry(found)] : [];
    }
  }
}
