import {
  anchorsOf,
  clockOf,
  scheduleOf,
  type MedicationRow,
  type PrescriptionRow,
  type ProfileRow,
} from '../doses/materialize.js';
import { scheduleEnd, type Moment } from '../schedule/expand.js';
import { estimatePackageEnd } from './stock.js';
import type { Medication, Prescription } from '../../../contract/records.js';

export interface PrescriptionRecord extends Prescription {
  id: string;
  medicationId: string;
  dosage: string;
  scheduleType: 'timeOfDay' | 'interval';
  intervalHours: number | null;
  anchors: Moment[];
  startDate: string;
  endDate: string | null;
  totalDoses: number | null;
  active: boolean;
  effectivelyActive: boolean;
  estimatedPackageEndDate?: string;
}

export interface MedicationRecord extends Medication {
  id: string;
  name: string;
  form: string | null;
  nregistro: string | null;
  nationalCode: string | null;
  notes: string | null;
  unitsPerPackage: number | null;
  source: 'cima' | 'manual';
  archivedAt: string | null;
  prescriptions: PrescriptionRecord[];
}

/** Active, its medication in use, and not past the end of its last dose. */
export function isEffectivelyActive(
  prescription: PrescriptionRow,
  medication: MedicationRow,
  profile: ProfileRow,
  now: number,
): boolean {
  if (prescription.active !== 1 || medication.archived_at) return false;
  const end = scheduleEnd(scheduleOf(prescription), clockOf(profile));
  return end == null || now <= end;
}

export function prescriptionRecord(
  prescription: PrescriptionRow,
  medication: MedicationRow,
  profile: ProfileRow,
  now: number,
): PrescriptionRecord {
  const anchors = anchorsOf(prescription);
  const effectivelyActive = isEffectivelyActive(prescription, medication, profile, now);
  const record: PrescriptionRecord = {
    id: prescription.id,
    medicationId: prescription.medication_id,
    dosage: prescription.dosage,
    scheduleType: prescription.schedule_type,
    intervalHours: prescription.schedule_type === 'interval' ? prescription.interval_hours : null,
    anchors: prescription.schedule_type === 'timeOfDay' ? anchors : [],
    startDate: prescription.start_date,
    endDate: prescription.end_date,
    totalDoses: prescription.total_doses,
    active: prescription.active === 1,
    effectivelyActive,
  };
  if (effectivelyActive) {
    const end = estimatePackageEnd({
      unitsPerPackage: medication.units_per_package,
      dosage: prescription.dosage,
      scheduleType: prescription.schedule_type,
      anchors: anchors.length,
      intervalHours: prescription.interval_hours,
      startDate: Date.parse(prescription.start_date),
      stockSince: Date.parse(prescription.stock_since),
    });
    if (end != null) record.estimatedPackageEndDate = new Date(end).toISOString();
  }
  return record;
}

export function medicationRecord(
  medication: MedicationRow,
  prescriptions: PrescriptionRecord[],
): MedicationRecord {
  return {
    id: medication.id,
    name: medication.name,
    form: medication.form,
    nregistro: medication.nregistro,
    nationalCode: medication.national_code,
    notes: medication.notes,
    unitsPerPackage: medication.units_per_package,
    source: medication.source,
    archivedAt: medication.archived_at,
    prescriptions,
  };
}
