/*
 * Draws a handwritten signature on a canvas and hands it to the parent as a PNG data URL. A press
 * records the starting point and leaves a dot, moves join the last point to the new one, and
 * release exports the whole canvas through onChange. The strokes live only in the canvas;
 * component state just tracks whether it counts as empty, which drives the prompt and the clear
 * button. Clearing repaints the background and reports null.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useI18n } from '@/i18n/I18nProvider';
import { Button } from '@/ui/button';

/**
 * Size of the drawing surface and of the exported image, independent of how large the pad appears
 * on screen.
 */
export const anchoFirma = 800;
export const altoFirma = 520;

/**
 * Painting white first keeps the exported PNG from being transparent. The fill colour must then
 * change to the dark ink, or the dot drawn on press would be white on white.
 */
function pintarFondo(ctx: CanvasRenderingContext2D) {
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, anchoFirma, altoFirma);
  ctx.strokeStyle = '#111827';
  ctx.fillStyle = '#111827';
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
}

export function FirmaPad({ onChange, hint }: { onChange: (png: string | null) => void; hint?: string }) {
  const { t } = useI18n();
  const lenzo = useRef<HTMLCanvasElement>(null);
  const ultimo = useRef<{ x: number; y: number } | null>(null);
  const [baleiro, setBaleiro] = useState(true);

  const contexto = () => lenzo.current?.getContext('2d') ?? null;
  useEffect(() => {
    const ctx = contexto();
    if (ctx) pintarFondo(ctx);
  }, []);

  // Scales a position inside the displayed box to drawing units: 200 px across a 400 px wide box
  // gives 200 / 400 * 800 = 400. A box of zero size divides by 1 instead, which avoids NaN and
  // Infinity.
  const punto = (e: PointerEvent<HTMLCanvasElement>) => {
    const caixa = e.currentTarget.getBoundingClientRect();
    return {
      x: ((e.clientX - caixa.left) / (caixa.width || 1)) * anchoFirma,
      y: ((e.clientY - caixa.top) / (caixa.height || 1)) * altoFirma,
    };
  };

  const baixar = (e: PointerEvent<HTMLCanvasElement>) => {
    e.preventDefault();
    // Capture keeps the moves coming to the canvas when the pointer strays outside it in
    // mid-stroke.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = punto(e);
    ultimo.current = p;
    const ctx = contexto();
    if (!ctx) return;
    ctx.beginPath();
    ctx.arc(p.x, p.y, 1.5, 0, Math.PI * 2);
    ctx.fill();
  };
  const mover = (e: PointerEvent<HTMLCanvasElement>) => {
    const desde = ultimo.current;
    const ctx = contexto();
    if (!desde || !ctx) return;
    const p = punto(e);
    ctx.beginPath();
    ctx.moveTo(desde.x, desde.y);
    ctx.lineTo(p.x, p.y);
    ctx.stroke();
    ultimo.current = p;
  };
  const soltar = () => {
    // One release can fire both up and leave, and a hovering mouse fires leave without a press.
    // Without a stroke in progress nothing is exported.
    if (!ultimo.current) return;
    ultimo.current = null;
    setBaleiro(false);
    onChange(lenzo.current?.toDataURL('image/png') ?? null);
  };
  const limpar = () => {
    const ctx = contexto();
    if (ctx) pintarFondo(ctx);
    setBaleiro(true);
    onChange(null);
  };

  return (
    <div className="flex flex-col gap-2">
      {/* Never taller than about half the screen: touches on the pad do not scroll, so in a low window (a phone
          on its side) the rest of the dialog must stay reachable around it. */}
      <div
        className="relative mx-auto max-w-full overflow-hidden rounded-xl border border-border bg-white"
        style={{ aspectRatio: `${anchoFirma} / ${altoFirma}`, width: `min(100%, 45dvh * ${anchoFirma / altoFirma})` }}
      >
        <canvas
          ref={lenzo}
          width={anchoFirma}
          height={altoFirma}
          aria-label={t('vudra.firmaAqui')}
          className="absolute inset-0 size-full touch-none"
          onPointerDown={baixar}
          onPointerMove={mover}
          onPointerUp={soltar}
          onPointerLeave={soltar}
          onPointerCancel={soltar}
        />
        <div aria-hidden className="pointer-events-none absolute inset-x-6 bottom-[22%] flex items-end gap-2 border-b-2 border-dashed border-gray-400 pb-1 text-gray-600">
          <span className="text-lg leading-none">×</span>
          {baleiro ? <span className="text-sm">{t('vudra.firmaAqui')}</span> : null}
        </div>
      </div>
      <div className="flex items-center justify-between gap-2">
        <p className="text-sm text-muted-foreground">{hint ?? t('vudra.cierreFirmaHint')}</p>
        <Button variant="ghost" size="sm" disabled={baleiro} onClick={limpar}>
          {t('vudra.cierreLimpar')}
        </Button>
      </div>
    </div>
  );
}
