/*
 * Maps the legal pages and the delivery note opened by token, with no guard or layout around them.
 */
import { Route, Routes } from 'react-router';
import * as P from './paxinas';
import { SuspensePage } from './SuspensePage';

export function PublicRoutes() {
  // Unknown addresses show the legal index without a redirect, and 'conta/eliminar' draws
  // LegalPage with no `doc` parameter.
  return (
    <Routes>
      <Route path="legal" element={<SuspensePage><P.LegalIndexPage /></SuspensePage>} />
      <Route path="legal/:doc" element={<SuspensePage><P.LegalPage /></SuspensePage>} />
      <Route path="conta/eliminar" element={<SuspensePage><P.LegalPage /></SuspensePage>} />
      <Route path="albaran/:token" element={<SuspensePage><P.AlbaranPublicoPage /></SuspensePage>} />
      <Route path="*" element={<SuspensePage><P.LegalIndexPage /></SuspensePage>} />
    </Routes>
  );
}
