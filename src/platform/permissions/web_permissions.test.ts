/*
 * Feeds fake media devices to the browser permissions and checks how a stream or a named error
 * turns into a status. No real prompt is involved, since the constructor takes the function that
 * supplies the devices.
 */
import { WebPermissions } from './web_permissions';

/**
 * The name is copied onto the error because the status is chosen by `name`; the message carries it
 * too, which lets toThrow match it.
 */
const failing = (name: string) => ({
  getUserMedia: () => Promise.reject(Object.assign(new Error(name), { name })),
});

describe('WebPermissions', () => {
  it('asks the browser for the camera and lets the stream go at once', async () => {
    const stopped: string[] = [];
    const devices = { getUserMedia: async () => ({ getTracks: () => [{ stop: () => void stopped.push('video') }] }) };
    expect(await new WebPermissions(() => devices).requestCamera()).toBe('granted');
    // The track is stopped before the answer resolves, so a granted request does not leave the
    // camera running.
    expect(stopped).toEqual(['video']);
  });

  it('asks for the microphone alone', async () => {
    const asked: unknown[] = [];
    const devices = {
      getUserMedia: async (constraints: { video: boolean; audio: boolean }) => {
        asked.push(constraints);
        return { getTracks: () => [{ stop: () => undefined }] };
      },
    };
    expect(await new WebPermissions(() => devices).requestMicrophone()).toBe('granted');
    expect(asked).toEqual([{ video: false, audio: true }]);
    expect(await new WebPermissions(() => failing('NotAllowedError')).requestMicrophone()).toBe('denied');
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'denied'],
    ['NotFoundError', 'restricted'],
  ])('a refusal named %s is %s', async (name, status) => {
    expect(await new WebPermissions(() => failing(name)).requestCamera()).toBe(status);
  });

  it('is restricted without media devices, and passes other failures on', async () => {
    expect(await new WebPermissions(() => undefined).requestCamera()).toBe('restricted');
    // 'AbortError' maps to no status, so the original error reaches the caller instead of being
    // reported as a refusal.
    await expect(new WebPermissions(() => failing('AbortError')).requestCamera()).rejects.toThrow('AbortError');
  });
});
