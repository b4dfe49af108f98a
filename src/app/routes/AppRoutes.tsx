/*
 * Maps each signed-in address to its page and starts the work that runs beside the pages. Pages
 * are lazy, so each sits in a SuspensePage that draws the loader or the retry message, and guards
 * decide by role or by round before a page renders. The table is a component of its own, so it can
 * be drawn without that side work.
 */
import { useEffect } from 'react';
import { Navigate, Route, Routes } from 'react-router';
import { obterEmpresaLocal } from '@/data/empresa/empresa';
import { useVudrasAutomaticas } from '@/data/vudras/use-vudras-automaticas';
import { AppLayout } from '@/app/shell/AppLayout';
import * as P from './paxinas';
import { SuspensePage } from './SuspensePage';
import { VudraAccessGuard } from './VudraAccessGuard';
import { XestorGuard } from './XestorGuard';

/** The signed-in route table. */
export function RutasApp() {
  // Navigation stays outside AppLayout, so it draws without the shell around it. XestorGuard wraps
  // the lazy page, whose download starts on its first render, so a user who is turned away never
  // fetches it. The router ranks paths by how specific they are, so '*' catches only what nothing
  // else matches.
  return (
    <Routes>
      <Route
        path="rutas/:id/navegar"
        element={
          <SuspensePage>
            <VudraAccessGuard>
              <P.NavigationPage />
            </VudraAccessGuard>
          </SuspensePage>
        }
      />
      <Route element={<AppLayout />}>
        <Route index element={<SuspensePage><P.HomePage /></SuspensePage>} />
        <Route path="rutas" element={<SuspensePage><P.RutasPage /></SuspensePage>} />
        <Route
          path="rutas/:id"
          element={
            <SuspensePage>
              <VudraAccessGuard>
                <P.VudraPage />
              </VudraAccessGuard>
            </SuspensePage>
          }
        />
        <Route path="destinos" element={<SuspensePage><P.DestinosPage /></SuspensePage>} />
        <Route path="produtos" element={<SuspensePage><P.ProdutosPage /></SuspensePage>} />
        <Route path="albarans" element={<SuspensePage><P.AlbaransPage /></SuspensePage>} />
        <Route path="peche" element={<XestorGuard><SuspensePage><P.PechePage /></SuspensePage></XestorGuard>} />
        <Route path="flota" element={<XestorGuard><SuspensePage><P.FlotaPage /></SuspensePage></XestorGuard>} />
        <Route path="informes" element={<XestorGuard><SuspensePage><P.InformesPage /></SuspensePage></XestorGuard>} />
        <Route path="axustes" element={<SuspensePage><P.AxustesPage /></SuspensePage>} />
        <Route path="recuperar" element={<Navigate to="/" replace />} />
        <Route path="artigos" element={<Navigate to="/produtos" replace />} />
        <Route path="style" element={<SuspensePage><P.StylePage /></SuspensePage>} />
        <Route path="axuda" element={<SuspensePage><P.HelpPage /></SuspensePage>} />
        <Route path="mapa" element={<SuspensePage><P.MapaPage /></SuspensePage>} />
        <Route path="seguimento" element={<XestorGuard><SuspensePage><P.SeguimentoPage /></SuspensePage></XestorGuard>} />
        <Route path="*" element={<SuspensePage><P.NotFoundPage /></SuspensePage>} />
      </Route>
    </Routes>
  );
}

export function AppRoutes() {
  useEffect(() => {
    // Runs when the component mounts; a failure is only logged and the routes still draw.
    obterEmpresaLocal().catch((erro: unknown) => console.error('Local company row could not be prepared', erro));
  }, []);
  useVudrasAutomaticas();
  return <RutasApp />;
}
