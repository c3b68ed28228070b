import { isNative } from './native';
import type { MapService, PickedPlace } from './types';

/**
 * The map location pick. A device whose shell carries a map provider's plugin (registered
 * natively as "MapPicker", answering `chooseLocation()` with a place or `{ cancelled: true }`)
 * shows the provider's map; everywhere else the app's own picker, installed through
 * `setBrowserMapPicker`, answers.
 */
export interface MapPickerPlugin {
  chooseLocation(): Promise<Partial<PickedPlace> & { cancelled?: boolean }>;
}

/** What picks a place where no provider exists: a place, or null when the member cancels. */
export type BrowserMapPicker = () => Promise<PickedPlace | null>;

let browserPicker: BrowserMapPicker | null = null;
let plugin: MapPickerPlugin | null = null;

/** Install (or with null remove) the picker used without a provider. */
export function setBrowserMapPicker(picker: BrowserMapPicker | null): void {
  browserPicker = picker;
}

/** A provider's answer as a place; null for a cancel or an answer without coordinates. */
export function toPlace(
  answer: (Partial<PickedPlace> & { cancelled?: boolean }) | null | undefined,
): PickedPlace | null {
  if (!answer || answer.cancelled) return null;
  const latitude = Number(answer.latitude);
  const longitude = Number(answer.longitude);
  if (answer.latitude == null || answer.longitude == null) return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return {
    name: typeof answer.name === 'string' ? answer.name : '',
    address: typeof answer.address === 'string' ? answer.address : '',
    latitude,
    longitude,
  };
}

export const map: MapService = {
  async chooseLocation() {
    if (isNative()) {
      const { Capacitor, registerPlugin } = await import('@capacitor/core');
      if (Capacitor.isPluginAvailable('MapPicker')) {
        plugin ??= registerPlugin<MapPickerPlugin>('MapPicker');
        return toPlace(await plugin.chooseLocation());
      }
    }
    if (!browserPicker) return null;
    return toPlace(await browserPicker());
  },
};
