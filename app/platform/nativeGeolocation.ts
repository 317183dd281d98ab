import { Geolocation as Positions } from '@capacitor/geolocation';
import type { GeoFailure, Geolocation } from './types';

// The shell's position service. The plug-in rejects with an Error (its text, no code); a refusal
// is recognised by its wording so screens can name it.

function failureOf(error: unknown): GeoFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (/denied|permission/i.test(message)) return { code: 1, message };
  if (/time ?out/i.test(message)) return { code: 3, message };
  return { code: 2, message };
}

export const nativeGeolocation: Geolocation = {
  async getCurrentPosition(request) {
    try {
      const { coords } = await Positions.getCurrentPosition(request);
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      throw failureOf(error);
    }
  },
  watchPosition(request, onPosition, onFailure) {
    let stopped = false;
    const id = Positions.watchPosition(request, (position, error: unknown) => {
      if (stopped) return;
      if (position) onPosition({ latitude: position.coords.latitude, longitude: position.coords.longitude });
      else onFailure(failureOf(error));
    }).catch((error: unknown) => {
      if (!stopped) onFailure(failureOf(error));
      return null;
    });
    return () => {
      stopped = true;
      void id.then((watch) => (watch === null ? undefined : Positions.clearWatch({ id: watch })));
    };
  },
};
