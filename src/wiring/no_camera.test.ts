/*
 * Checks `scanWithCamera` against a fake display that answers the permission and scanner dialogs
 * from fixed values. Each case compares the code returned, the dialogs opened in order, the toasts
 * and the resume flag, so a wrong path shows even when the code happens to match.
 */
import { describe, expect, it } from 'vitest';
import type { BuildContext } from '../presentation/bridge/build_context';
import type { DialogRequest } from '../presentation/bridge/dialog';
import { scanWithCamera } from './no_camera';

/** A display whose camera answers `access` and whose scanner answers `scanned`. */
function display(access: string | undefined, scanned: string | undefined) {
  const asked: string[] = [];
  const context = {
    showDialog: async <T>(request: DialogRequest<T>) => {
      asked.push(request.name);
      // Any dialog other than the permission one gets the scanner's answer; undefined stands for a
      // dialog closed without a result.
      return (request.name === 'cameraPermission' ? access : scanned) as T;
    },
  } as unknown as BuildContext;
  return { context, asked };
}

describe('the camera scan', () => {
  // The scanner's 'never' marks cases where it must not open: with 'noCamera' the permission step
  // throws, `noCamera` answers 'typed', and only 'cameraPermission' is listed.
  it.each<[string, string | undefined, string | undefined, string | null, string[], string[]]>([
    // case, camera's answer, scanner's answer, code, dialogs asked, toasts
    [
      'a code read',
      'granted',
      '6291041500213',
      '6291041500213',
      ['cameraPermission', 'scanner'],
      [],
    ],
    ['the scanner cancelled', 'granted', undefined, null, ['cameraPermission', 'scanner'], []],
    [
      'the camera refused',
      'denied',
      'never',
      null,
      ['cameraPermission'],
      ['cam_permission_denied_msg'],
    ],
    ['no camera', 'noCamera', 'never', 'typed', ['cameraPermission'], []],
    ['a display that cannot answer', undefined, 'never', 'typed', ['cameraPermission'], []],
  ])('%s', async (_case, access, scanned, code, dialogs, toasts) => {
    const { context, asked } = display(access, scanned);
    const shown: string[] = [];
    const session = { showLoginScreenOnResume: true };
    const result = await scanWithCamera(context, {
      session,
      showToast: (key) => shown.push(key),
      noCamera: async () => 'typed',
    });
    // The flag starts true and must end true on every path, refusal and cancelling included.
    expect([result, asked, shown, session.showLoginScreenOnResume]).toEqual([
      code,
      dialogs,
      toasts,
      true,
    ]);
  });

  it('gives the caller its own refusal where there is no camera, with the resume flag back on', async () => {
    const session = { showLoginScreenOnResume: true };
    const refusal = new Error('no camera to scan with');
    // `toBe` demands the very same error object, so wrapping the caller's refusal would fail here.
    await expect(
      scanWithCamera(display('noCamera', 'never').context, {
        session,
        showToast: () => {},
        noCamera: () => Promise.reject(refusal),
      }),
    ).rejects.toBe(refusal);
    expect(session.showLoginScreenOnResume).toBe(true);
  });
});
