import { useEffect } from 'react';
import { useNavigation } from '../app/navigation';

/**
 * A room screen shown while the provider holds no room goes back to the
 * screen beneath it (normally the lobby) once drawn; with none beneath, it
 * stays where it is.
 */
export function usePopWithoutRoom(roomId: string | null, isTop: boolean): void {
  const navigator = useNavigation();
  useEffect(() => {
    if (roomId === null && isTop && navigator.stack.length > 1) navigator.pop();
  }, [roomId, isTop, navigator]);
}
