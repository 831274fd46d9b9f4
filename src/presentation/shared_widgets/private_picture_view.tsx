import { useEffect, useState } from 'react';
import { bridge } from '../display/bridge_client';

/**
 * A picture the terminal gives only to this page, by its token (a shift's report, a picked file
 * before it is saved): read here and shown from a blob of the page's own, let go when the
 * picture changes or its view ends. None gives none.
 */
export function usePrivatePicture(path: string | null): string | undefined {
  const [source, setSource] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (path === null) return;
    let shown: string | null = null;
    let left = false;
    void bridge()
      .privatePicture(path)
      .then((picture) => {
        if (picture === null || left) return;
        shown = URL.createObjectURL(picture);
        setSource(shown);
      });
    return () => {
      left = true;
      if (shown !== null) URL.revokeObjectURL(shown);
      setSource(undefined);
    };
  }, [path]);
  return source;
}
