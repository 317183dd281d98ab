import type { GeoFailure, Geolocation } from './types';

// The shell's position service. The plug-in rejects with an Error (its text, no code); a refusal
// is recognised by its wording so screens can name it.

// loaded only inside the shell, so the browser build carries none of it
const plugin = () => import('@capacitor/geolocation').then((module) => module.Geolocation);

function failureOf(error: unknown): GeoFailure {
  const message = error instanceof Error ? error.message : String(error);
  if (/denied|permission/i.test(message)) return { code: 1, message };
  if (/time ?out/i.test(message)) return { code: 3, message };
  return { code: 2, message };
}

export const nativeGeolocation: Geolocation = {
  async getCurrentPosition(request) {
    try {
      const { coords } = await (await plugin()).getCurrentPosition(request);
      return { latitude: coords.latitude, longitude: coords.longitude };
    } catch (error) {
      throw failureOf(error);
    }
  },
  watchPosition(request, onPosition, onFailure) {
    let stopped = false;
    const watch = plugin().then(async (positions) => {
      const id = await positions.watchPosition(request, (position, error: unknown) => {
        if (stopped) return;
        if (position)
          onPosition({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        else onFailure(failureOf(error));
      });
      return { positions, id };
    });
    watch.catch((error: unknown) => {
      if (!stopped) onFailure(failureOf(error));
    });
    return () => {
      stopped = true;
      void watch.then(({ positions, id }) => positions.clearWatch({ id })).catch(() => undefined);
    };
  },
};
