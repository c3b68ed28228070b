import type { LocationService } from './types';

export const location: LocationService = {
  /** The plugin asks the system on a device and navigator.geolocation in a browser. */
  async getLocation() {
    const { Geolocation } = await import('@capacitor/geolocation');
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 15000 });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
};
