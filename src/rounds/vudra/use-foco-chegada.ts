import { useEffect } from 'react';
import { useLocation } from 'react-router';
import { enfocarReserva, focoPerdido } from '@/ui/foco-reserva';

/**
 * Arriving from another screen of the app, the link or button that was followed has left the page: once the
 * page has drawn (`listo`), focus goes to its landing place. A page opened afresh keeps the browser's start.
 */
export function useFocoChegada(listo: boolean): void {
  const { key } = useLocation();
  useEffect(() => {
    if (listo && key !== 'default' && focoPerdido()) enfocarReserva();
  }, [listo, key]);
}
