interface Medidas {
  ancho: number;
  alto: number;
}

/** Scale to a longer side of `lado`; a picture is never enlarged. */
export function medidasReducidas(ancho: number, alto: number, lado: number): Medidas {
  const escala = Math.min(1, lado / Math.max(ancho, alto));
  return { ancho: Math.round(ancho * escala), alto: Math.round(alto * escala) };
}

/** The centred square of a picture: corner and side. */
export function cadradoCentrado(ancho: number, alto: number): { x: number; y: number; lado: number } {
  const lado = Math.min(ancho, alto);
  return { x: (ancho - lado) / 2, y: (alto - lado) / 2, lado };
}

/** Canvas size and drawing for a decoded picture. */
type Plan = (b: ImageBitmap) => Medidas & { debuxar: (ctx: CanvasRenderingContext2D) => void };

// Decoding or encoding failures give empty text like a missing 2D context: callers keep what they had.
async function debuxarJpeg(imaxe: Blob, plan: Plan, calidade: number): Promise<string> {
  try {
    const bitmap = await createImageBitmap(imaxe);
    const { ancho, alto, debuxar } = plan(bitmap);
    const lenzo = document.createElement('canvas');
    lenzo.width = ancho;
    lenzo.height = alto;
    const ctx = lenzo.getContext('2d');
    if (!ctx) return '';
    debuxar(ctx);
    bitmap.close?.();
    return lenzo.toDataURL('image/jpeg', calidade);
  } catch (erro) {
    console.warn('imaxe', erro);
    return '';
  }
}

export function reducirImaxe(imaxe: Blob, lado = 1280, calidade = 0.7): Promise<string> {
  return debuxarJpeg(
    imaxe,
    (b) => {
      const m = medidasReducidas(b.width, b.height, lado);
      return { ...m, debuxar: (ctx) => ctx.drawImage(b, 0, 0, m.ancho, m.alto) };
    },
    calidade,
  );
}

export function recortarCadrado(imaxe: Blob, lado = 512, calidade = 0.9): Promise<string> {
  return debuxarJpeg(
    imaxe,
    (b) => {
      const c = cadradoCentrado(b.width, b.height);
      return { ancho: lado, alto: lado, debuxar: (ctx) => ctx.drawImage(b, c.x, c.y, c.lado, c.lado, 0, 0, lado, lado) };
    },
    calidade,
  );
}

/** The bytes of a base64 or percent-encoded data address. */
export function dataUrlABlob(dataUrl: string): Blob {
  const coma = dataUrl.indexOf(',');
  const cabeza = dataUrl.slice(5, coma);
  const corpo = dataUrl.slice(coma + 1);
  const tipo = cabeza.split(';')[0] || 'application/octet-stream';
  if (!cabeza.endsWith(';base64')) return new Blob([decodeURIComponent(corpo)], { type: tipo });
  const binario = atob(corpo);
  const bytes = new Uint8Array(binario.length);
  for (let i = 0; i < binario.length; i++) bytes[i] = binario.charCodeAt(i);
  return new Blob([bytes], { type: tipo });
}
