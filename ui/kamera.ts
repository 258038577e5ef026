import * as ImagePicker from 'expo-image-picker';
import { useEffect, useRef } from 'react';

/**
 * Android may end the app while the camera runs; the photo taken then waits in the image picker until
 * the app asks for it. A screen that uses the camera asks when it mounts and takes what waits.
 */
export function useKameraNachholen(uebernehmen: (wahl: ImagePicker.ImagePickerSuccessResult) => void): void {
  const aktuell = useRef(uebernehmen);
  useEffect(() => {
    aktuell.current = uebernehmen;
  });
  useEffect(() => {
    let aktiv = true;
    Promise.resolve()
      .then(() => ImagePicker.getPendingResultAsync())
      .then(
        (r) => {
          if (!aktiv || r === null || typeof r !== 'object' || 'code' in r) return;
          if (r.canceled === false && Array.isArray(r.assets) && r.assets.length > 0) aktuell.current(r);
        },
        () => undefined,
      );
    return () => {
      aktiv = false;
    };
  }, []);
}
