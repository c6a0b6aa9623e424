import {
  anchorsOf,
  computeEndsAt,
  type FaultLog,
  type MedicationRow,
  type PrescriptionRow,
  type ProfileRow,
} from '../doses/materialize.js';
import type { Moment } from '../schedule/expand.js';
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
  /** Left out only when a stored row cannot be worked out. */
  effectivelyActive?: boolean;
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

/** The stored end of the schedule, worked out afresh only for a row stored without one. */
function endOf(prescription: PrescriptionRow, profile: ProfileRow): number | null {
  if (prescription.ends_at) return Date.parse(prescription.ends_at);
  if (prescription.total_doses == null && prescription.end_date == null) return null;
  const end = computeEndsAt(prescription, profile);
  return end == null ? null : Date.parse(end);
}

/** Active, its medication in use, and not past the end of its last dose. */
export function isEffectivelyActive(
  prescription: PrescriptionRow,
  medication: MedicationRow,
  profile: ProfileRow,
  now: number,
): boolean {
  if (prescription.active !== 1 || medication.archived_at) return false;
  const end = endOf(prescription, profile);
  return end == null || now <= end;
}

/**
 * The schedule as the client reads it. Its derived fields (`effectivelyActive`, the package
 * estimate) are left out, and the fault reported, when an odd stored row defeats them: one such
 * row must not make the whole list fail.
 */
export function prescriptionRecord(
  prescription: PrescriptionRow,
  medication: MedicationRow,
  profile: ProfileRow,
  now: number,
  log: FaultLog = { warn: () => undefined },
): PrescriptionRecord {
  const anchors = anchorsOf(prescription);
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
  };
  try {
    const effectivelyActive = isEffectivelyActive(prescription, medication, profile, now);
    let estimate: string | undefined;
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
      if (end != null) estimate = new Date(end).toISOString();
    }
    record.effectivelyActive = effectivelyActive;
    if (estimate !== undefined) record.estimatedPackageEndDate = estimate;
  } catch (err) {
    log.warn({ err, prescriptionId: prescription.id }, 'schedule details could not be worked out');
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
