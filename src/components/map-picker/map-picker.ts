import { createApp, h, reactive } from 'vue';
import { locationByCity, searchPlaces } from '@/api';
import { isOk } from '@/api/request';
import { location, type PickedPlace } from '@/platform';
import MapPicker from './map-picker.vue';

/** The back end's places holding `keyword` in their name or address; [] when it does not answer. */
export async function findPlaces(keyword: string): Promise<PickedPlace[]> {
  const res = await searchPlaces({ keyword: keyword.trim() });
  return isOk(res) && Array.isArray(res.data.data) ? res.data.data : [];
}

/**
 * The member's position as a place named "当前位置", its address the city the back end finds
 * there; null when the position is refused or not available.
 */
export async function locatePlace(): Promise<PickedPlace | null> {
  let position;
  try {
    position = await location.getLocation();
  } catch {
    return null;
  }
  const res = await locationByCity({ lat: position.latitude, lng: position.longitude });
  const city = isOk(res) && res.data.data ? res.data.data.name : '';
  return { name: '当前位置', address: city, latitude: position.latitude, longitude: position.longitude };
}

/** The picker, mounted inside the app's frame for one pick and removed after it. */
export function pickOnSheet(): Promise<PickedPlace | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('.app-frame') ?? document.body).appendChild(host);
    const state = reactive({ show: true });
    let done = false;
    const finish = (place: PickedPlace | null) => {
      if (done) return;
      done = true;
      state.show = false;
      // Let the sheet slide away before it goes.
      setTimeout(() => {
        app.unmount();
        host.remove();
      }, 300);
      resolve(place);
    };
    const app = createApp({
      render: () =>
        h(MapPicker, {
          show: state.show,
          onPick: (p: PickedPlace) => finish(p),
          onCancel: () => finish(null),
        }),
    });
    app.mount(host);
  });
}
