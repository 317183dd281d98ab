/*
 * Checks which way a message takes: the native toast where the platform has one, the overlay where
 * it has none or where the native call fails. `setup` switches between them through `available`,
 * and the fakes record what each side was asked to show.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeOverlays, fakePlatform } from '../../platform/fake';
import { Logger } from '../log';
import { Toast } from './Toast';

function setup(nativeAvailable: boolean) {
  const overlays = new FakeOverlays();
  const native = { available: nativeAvailable, show: vi.fn(() => Promise.resolve()) };
  const platform = fakePlatform({ toast: native });
  return { overlays, native, toast: new Toast({ platform, overlays, log: new Logger(() => undefined) }) };
}

describe('Toast', () => {
  it('shows a short native toast at the top by default', async () => {
    const { toast, native, overlays } = setup(true);
    await toast.show('Settings saved');
    expect(native.show).toHaveBeenCalledWith('Settings saved', 'short', 'top');
    expect(overlays.toasts).toEqual([]);
  });

  // The overlay needs milliseconds, so the named duration is looked up in `OVERLAY_TOAST_MS`.
  it.each([
    ['short', 700],
    ['long', 1500],
  ] as const)(
    'falls back to the overlay for %s messages (%i ms) where there is no native toast',
    async (duration, ms) => {
      const { toast, overlays } = setup(false);
      await toast.show('Verified', duration);
      expect(overlays.toasts).toEqual([{ message: 'Verified', durationMs: ms, position: 'top' }]);
    },
  );

  it('still shows the message when the native toast fails', async () => {
    const { toast, native, overlays } = setup(true);
    // Rejects one call only. The service catches it, logs a warning and goes on to the overlay, so
    // `show` still resolves.
    native.show.mockRejectedValueOnce(new Error('plugin gone'));
    await toast.show('Saved', 'long');
    expect(overlays.toasts).toEqual([{ message: 'Saved', durationMs: 1500, position: 'top' }]);
  });
});
