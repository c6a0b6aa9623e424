// Launcher shortcuts for the next doses and the home-screen widget's next dose, rebuilt from the
// dose list of each alarm sync; phones only.
import type { Dose } from '../api/records';
import { emit } from '../shared/events';
import { log } from '../shared/log';
import { platform, type AppShortcut } from '../platform';
import { clearPublishedDoses, setPublishedDoses } from '../today/publishedDoses';

export const WIDGET_NEXT_DOSE_KEY = 'widget_next_dose';
const MAX_SHORTCUTS = 4;

const ADD_MEDICATION: AppShortcut = {
  id: 'add_medication',
  title: 'Añadir medicamento',
  description: 'Registrar nueva pauta o medicina',
  androidIcon: 'ic_shortcut_add',
};

const ALL_DONE: AppShortcut = {
  id: 'all_done',
  title: '✓ Todo al día',
  description: 'No hay tomas pendientes programadas',
  androidIcon: 'ic_shortcut_check',
};

function timeText(instant: string): string {
  return new Date(instant).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
}

/** " (ahora)", " (hace 10m)", " (en 30m)", " (en 2h)" for the next dose. */
export function nextSuffix(minutes: number): string {
  if (minutes < -5) return ` (hace ${Math.abs(minutes)}m)`;
  if (minutes <= 5) return ' (ahora)';
  if (minutes < 60) return ` (en ${minutes}m)`;
  return ` (en ${Math.floor(minutes / 60)}h)`;
}

/** The following dose's suffix: only for a time still to come. */
export function followingSuffix(minutes: number): string {
  if (minutes >= 1 && minutes < 60) return ` (en ${minutes}m)`;
  if (minutes >= 60) return ` (en ${Math.floor(minutes / 60)}h)`;
  return '';
}

export interface ShortcutPlan {
  shortcuts: AppShortcut[];
  next: Dose | null;
}

/**
 * The shortcuts for a dose list. Without the right to record (a profile shared for viewing only)
 * the take and skip shortcuts are left out: the backend would refuse them.
 */
export function planShortcuts(doses: readonly Dose[], now: number, canRecord = true): ShortcutPlan {
  const pending = doses
    .filter((d) => d.status === 'pending')
    .sort((a, b) => Date.parse(a.scheduledAt) - Date.parse(b.scheduledAt));
  const [next, following] = pending;
  const minutesTo = (d: Dose) => Math.round((Date.parse(d.scheduledAt) - now) / 60_000);
  if (!next) return { shortcuts: [ALL_DONE, ADD_MEDICATION], next: null };
  const name = next.medicationName ?? '';
  const time = timeText(next.scheduledAt);
  const list: AppShortcut[] = [
    {
      id: `next_dose_${next.id}`,
      title: `Próxima: ${time} · ${name}`,
      description: `${time}${nextSuffix(minutesTo(next))}: ${name} (${next.dosage ?? ''})`,
      androidIcon: 'ic_shortcut_clock',
    },
  ];
  if (canRecord) {
    list.push(
      {
        id: `take_dose_${next.id}`,
        title: `✓ Tomada: ${name}`,
        description: `Confirmar toma de ${name} ahora`,
        androidIcon: 'ic_shortcut_check',
      },
      {
        id: `skip_dose_${next.id}`,
        title: `✕ Omitida: ${name}`,
        description: `Omitir toma de ${name}`,
        androidIcon: 'ic_shortcut_skip',
      },
    );
  }
  if (following) {
    const fname = following.medicationName ?? '';
    const ftime = timeText(following.scheduledAt);
    list.push({
      id: `next_dose_${following.id}`,
      title: `Siguiente: ${ftime} · ${fname}`,
      description: `Siguiente a las ${ftime}${followingSuffix(minutesTo(following))}: ${fname} (${following.dosage ?? ''})`,
      androidIcon: 'ic_shortcut_clock',
    });
  } else {
    list.push(ADD_MEDICATION);
  }
  return { shortcuts: list.slice(0, MAX_SHORTCUTS), next };
}

/** Rebuilds the shortcuts and the widget item; failures are logged and never reach the caller. */
export async function syncDynamicShortcuts(
  doses: readonly Dose[],
  options: { canRecord?: boolean } = {},
): Promise<void> {
  if (!platform.isNative) return;
  const { shortcuts, next } = planShortcuts(doses, Date.now(), options.canRecord ?? true);
  try {
    await platform.shortcuts.set(shortcuts);
    setPublishedDoses(
      'shortcuts',
      shortcuts.filter((s) => s.id.startsWith('take_dose_')).map((s) => s.id.slice(10)),
    );
  } catch (error) {
    log.warn('Error actualizando accesos directos:', error);
  }
  try {
    if (next) {
      await platform.widget.set(
        WIDGET_NEXT_DOSE_KEY,
        JSON.stringify({
          doseId: next.id,
          medicationName: next.medicationName,
          dosage: next.dosage,
          scheduledAt: next.scheduledAt,
        }),
      );
      setPublishedDoses('widget', options.canRecord === false ? [] : [next.id]);
    } else {
      await platform.widget.remove(WIDGET_NEXT_DOSE_KEY);
      setPublishedDoses('widget', []);
    }
  } catch (error) {
    log.warn('Error actualizando el widget:', error);
  }
}

/** Takes the shortcuts and the widget item off the phone (sign-out). */
export async function clearShortcutsAndWidget(): Promise<void> {
  clearPublishedDoses();
  if (!platform.isNative) return;
  try {
    await platform.shortcuts.clear();
  } catch (error) {
    log.warn('Error quitando accesos directos:', error);
  }
  try {
    await platform.widget.remove(WIDGET_NEXT_DOSE_KEY);
  } catch (error) {
    log.warn('Error quitando el widget:', error);
  }
}

/** What choosing a shortcut announces. */
export function handleShortcut(id: string): void {
  if (id === 'add_medication') {
    emit('pautora:shortcut-opened', '/medications?action=add');
    return;
  }
  for (const action of ['take', 'skip'] as const) {
    const prefix = `${action}_dose_`;
    if (id.startsWith(prefix)) {
      const doseId = id.slice(prefix.length);
      if (!doseId) return;
      // Published before the address is followed, also on a cold start.
      setPublishedDoses('shortcuts', [doseId]);
      emit(
        'pautora:shortcut-opened',
        `/today?action=${action}&doseId=${encodeURIComponent(doseId)}`,
      );
      emit('pautora:shortcut-action', { action, doseId });
      return;
    }
  }
  if (id.startsWith('next_dose_')) {
    const doseId = id.slice('next_dose_'.length);
    if (doseId) emit('pautora:shortcut-opened', `/today?doseId=${encodeURIComponent(doseId)}`);
  }
}

let shortcutsReady = false;

/** Registers the handler of chosen shortcuts, once per run. */
export async function setupAppShortcuts(): Promise<void> {
  if (!platform.isNative || shortcutsReady) return;
  shortcutsReady = true;
  try {
    platform.shortcuts.onClick(handleShortcut);
  } catch (error) {
    log.warn('Error registrando accesos directos:', error);
  }
}
