// A page of the round documents for browser tests and the benchmark, built apart from the app.
import { createRoot } from 'react-dom/client';
import '@/index.css';
import { AppToaster } from '@/app/gates/AppToaster';
import { db } from '@/data/db';
import type { Parada } from '@/data/types';
import { usePdfVudra } from '@/documents/use-pdf-vudra';
import { I18nProvider } from '@/i18n/I18nProvider';
import { destinoProba, paradaProba, usuarioProba, vudraProba } from '@/test/filas';
import { Button } from '@/ui/button';

/**
 * Paints on a canvas that is never attached to the page and returns it as a data URL. The size is
 * set before painting because setting a canvas's width or height clears it.
 */
function debuxar(ancho: number, alto: number, tipo: string, pintar: (cx: CanvasRenderingContext2D) => void): string {
  const canvas = Object.assign(document.createElement('canvas'), { width: ancho, height: alto });
  pintar(canvas.getContext('2d')!);
  return canvas.toDataURL(tipo);
}

/** A landscape photo and a signature stroke, as the stop screens store them before upload. */
function evidencias(): { foto: string; firma: string } {
  const foto = debuxar(1600, 900, 'image/jpeg', (cx) => {
    cx.fillStyle = '#3b6e8f';
    cx.fillRect(0, 0, 1600, 900);
    cx.fillStyle = '#f2c14e';
    cx.beginPath();
    cx.arc(800, 450, 300, 0, Math.PI * 2);
    cx.fill();
  });
  // No background is filled, so the PNG keeps everything around the stroke transparent, which JPEG
  // could not.
  const firma = debuxar(600, 200, 'image/png', (cx) => {
    cx.strokeStyle = '#16141C';
    cx.lineWidth = 6;
    cx.beginPath();
    cx.moveTo(40, 150);
    cx.bezierCurveTo(150, 10, 250, 190, 360, 60);
    cx.lineTo(560, 120);
    cx.stroke();
  });
  return { foto, firma };
}

/**
 * One round v1 of n stops over three clients, every fourth delivered, with prices. The first stop holds a photo
 * still on the device, one already uploaded (a stored path, out of reach offline) and the client's signature;
 * the closed round holds the driver's.
 */
async function sementar(n: number, empresa: { nome: string; icona?: string } = { nome: 'Panadaría Lúa' }): Promise<void> {
  const { foto, firma } = evidencias();
  // Emptying every table first makes a repeated call start afresh; otherwise seeding 3 stops after
  // 12 would leave p4 to p12 behind.
  await Promise.all(db.tables.map((t) => t.clear()));
  await db.empresa.put({ id: 'e1', actualizado: 1, ...empresa });
  await db.usuarios.put(usuarioProba({ id: 'u1', nome: 'Brais Otero' }));
  await db.destinos.bulkPut([
    destinoProba({ id: 'd1', nome: 'Bar Central', direccion: 'Rúa do Paseo 3, Ourense', contacto: '600 111 222' }),
    destinoProba({ id: 'd2', nome: 'Café Peñas', direccion: 'Praza Maior 1' }),
    destinoProba({ id: 'd3', nome: 'Tenda Xiana', notas: 'Deixar na porta traseira' }),
  ]);
  // Months in `Date.UTC` count from zero, so the 2 is March and the closing time falls on the same
  // day as `data`.
  await db.vudras.put(
    vudraProba({ id: 'v1', nome: 'Norte', data: '2026-03-02', estado: 'activa', repartidorId: 'u1', circular: true, firmaUrl: firma, cerradaAt: Date.UTC(2026, 2, 2, 13, 30) }),
  );
  // The remainders spread the stops predictably. For i = 4 the stop is p5 at client d2, delivered
  // at 08:04 UTC, with 2 + 1 = 3 of the first item. Tests rely on this order, for instance on stop
  // 12 being at d3.
  const paradas: Parada[] = Array.from({ length: n }, (_, i) =>
    paradaProba({
      id: `p${i + 1}`,
      destinoId: `d${(i % 3) + 1}`,
      orde: i,
      estado: i % 4 === 0 ? 'entregado' : 'pendente',
      marcada: i % 4 === 0 ? Date.UTC(2026, 2, 2, 8, i % 60) : null,
      entregas: [
        { id: `a${i}`, artigoId: 'a1', nome: 'Pan de millo', cantidade: 2 + (i % 3), prezo: 2.5 },
        { id: `b${i}`, artigoId: 'a2', nome: 'Bica', cantidade: 1, prezo: 6 },
      ],
    }),
  );
  // Only the first stop carries evidence, so a test of the per-stop note must ask for p1. The
  // check covers n = 0, where there is no stop to extend.
  if (paradas[0]) Object.assign(paradas[0], { fotos: [foto, 'e1/parada-p1-1.jpg'], firmaUrl: firma, lat: 42.336, lng: -7.8641, nota: 'Deixado no mostrador' });
  await db.paradas.bulkPut(paradas);
}

async function escollerMarca(contexto: { logoUrl?: string | null; icona?: string | null }) {
  const { escollerMarcaPdf } = await import('@/documents/pdf/imaxes');
  return escollerMarcaPdf(contexto);
}

// Playwright's `evaluate` can reach only what is global in the page. This runs before the render
// below, so once a button is visible the functions are there to call.
Object.assign(window, { probaPdf: { sementar, escollerMarca } });

/**
 * All the buttons share one hook instance, so `xerando` from one document disables the first three
 * together. The last stays enabled and asks for a round id that `sementar` does not store, to
 * reach the error path.
 */
function Harness() {
  const { xerar, xerando } = usePdfVudra();
  return (
    <main className="mx-auto flex max-w-md flex-col gap-3 p-6">
      <Button disabled={xerando} onClick={() => xerar('follaRuta', 'v1')}>
        Folla de ruta
      </Button>
      <Button disabled={xerando} onClick={() => xerar('resumo', 'v1')}>
        Resumo
      </Button>
      <Button disabled={xerando} onClick={() => xerar('albaran', 'v1', 'p1')}>
        Albarán
      </Button>
      <Button onClick={() => xerar('follaRuta', 'non-existe')}>Rolda que non existe</Button>
      <AppToaster theme="light" />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <I18nProvider>
    <Harness />
  </I18nProvider>,
);
