import { useEffect, useRef } from 'react';

/** Whether the component is still shown, for steps that resume after a wait. */
export function useMountedRef() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
