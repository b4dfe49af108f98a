export interface UltimoAcceso {
  codigo: string;
  usuario: string;
}

const clave = 'vudra-ultimo-acceso';

/** The company code and username of the last member sign-in on this device, kept across sign-outs. */
export function cargarUltimoAcceso(): UltimoAcceso | null {
  try {
    const valor: unknown = JSON.parse(localStorage.getItem(clave) ?? 'null');
    if (!valor || typeof valor !== 'object') return null;
    const { codigo, usuario } = valor as Record<string, unknown>;
    return typeof codigo === 'string' && typeof usuario === 'string' && codigo && usuario ? { codigo, usuario } : null;
  } catch {
    return null;
  }
}

export function gardarUltimoAcceso({ codigo, usuario }: UltimoAcceso): void {
  try {
    localStorage.setItem(clave, JSON.stringify({ codigo: codigo.trim(), usuario: usuario.trim() }));
  } catch {
    // Without storage the next visit just starts at the company code.
  }
}
