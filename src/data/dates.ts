// Calendar days are always the device's local days: an instant late in the evening belongs to that
// evening's date, never to the UTC date.

type Idioma = 'gl' | 'es' | 'en';

export type OpcionsData = Pick<
  Intl.DateTimeFormatOptions,
  'weekday' | 'day' | 'month' | 'year' | 'hour' | 'minute' | 'dateStyle'
>;

const etiquetas: Record<Idioma, string> = { gl: 'gl-ES', es: 'es-ES', en: 'en-GB' };

function etiquetaIdioma(idioma: string): string {
  return etiquetas[idioma as Idioma] ?? etiquetas.gl;
}

// Platforms disagree on Galician names, so the system carries its own.
const mesesGl = [
  'xaneiro', 'febreiro', 'marzo', 'abril', 'maio', 'xuño',
  'xullo', 'agosto', 'setembro', 'outubro', 'novembro', 'decembro',
];
const diasGl = ['domingo', 'luns', 'martes', 'mércores', 'xoves', 'venres', 'sábado'];
const diasCurtosGl = ['dom', 'lun', 'mar', 'mér', 'xov', 'ven', 'sáb'];

const dous = (n: number) => String(n).padStart(2, '0');

export function formatarDataLocal(data: Date = new Date()): string {
  return `${data.getFullYear()}-${dous(data.getMonth() + 1)}-${dous(data.getDate())}`;
}

export function formatarDataIso(ms: number): string {
  return formatarDataLocal(new Date(ms));
}

function mediaNoiteLocal(dia: string): Date {
  const [ano, mes, numero] = dia.split('-').map(Number);
  return new Date(ano, mes - 1, numero);
}

export function formatarData(data: Date, idioma: string, opcions: OpcionsData): string {
  if (idioma !== 'gl') return new Intl.DateTimeFormat(etiquetaIdioma(idioma), opcions).format(data);

  const conHora = opcions.hour !== undefined || opcions.minute !== undefined;
  if (opcions.month === 'long' && opcions.day !== undefined && !conHora) {
    let texto = `${data.getDate()} de ${mesesGl[data.getMonth()]}`;
    if (opcions.year !== undefined) texto += ` de ${data.getFullYear()}`;
    if (opcions.weekday !== undefined) texto = `${diasGl[data.getDay()]}, ${texto}`;
    return texto;
  }

  const mesLongo = opcions.month === 'long' || opcions.dateStyle !== undefined;
  return new Intl.DateTimeFormat('gl-ES', opcions)
    .formatToParts(data)
    .map((parte) => {
      // A numeric month (as in a short date style) stays a number: a name there would break the date.
      if (parte.type === 'month' && mesLongo && !/^\d+$/.test(parte.value)) return mesesGl[data.getMonth()];
      if (parte.type === 'weekday') {
        return opcions.weekday === 'short' ? diasCurtosGl[data.getDay()] : diasGl[data.getDay()];
      }
      return parte.value;
    })
    .join('');
}

export function formatarDataLonga(dia: string, idioma: string): string {
  return formatarData(mediaNoiteLocal(dia), idioma, { weekday: 'long', day: 'numeric', month: 'long' });
}

/** DD/MM/YYYY of a text starting with YYYY-MM-DD; anything shorter comes back as it was. */
export function formatarDataCurta(texto: string, _idioma?: string): string {
  const [ano, mes, dia] = texto.slice(0, 10).split('-');
  if (!ano || !mes || !dia) return texto;
  return `${dia}/${mes}/${ano}`;
}

export function formatarMes(mes: string, idioma: string): string {
  const [ano, numero] = mes.split('-').map(Number);
  const primeiro = new Date(ano, numero - 1, 1);
  if (idioma === 'gl') return `${mesesGl[primeiro.getMonth()]} de ${primeiro.getFullYear()}`;
  return new Intl.DateTimeFormat(etiquetaIdioma(idioma), { month: 'long', year: 'numeric' }).format(primeiro);
}

// Building a formatter costs far more than using one, and lists of marks format hundreds of times per redraw.
const formatosHora = new Map<string, Intl.DateTimeFormat>();

export function formatarHora(ms: number, idioma: string): string {
  const etiqueta = etiquetaIdioma(idioma);
  let formato = formatosHora.get(etiqueta);
  if (!formato) {
    formato = new Intl.DateTimeFormat(etiqueta, { hour: '2-digit', minute: '2-digit' });
    formatosHora.set(etiqueta, formato);
  }
  return formato.format(ms);
}

export function formatarNumero(numero: number, idioma: string): string {
  return new Intl.NumberFormat(idioma === 'en' ? etiquetas.en : etiquetas.es).format(numero);
}

export function formatarDuracion(ms: number): string {
  const minutos = Math.max(0, Math.floor(ms / 60000)) || 0;
  if (minutos < 60) return `${minutos} min`;
  return `${Math.floor(minutos / 60)} h ${dous(minutos % 60)} min`;
}

export function calcularSegundosDesde(ts: number | null | undefined, agora: number = Date.now()): number | null {
  if (ts === null || ts === undefined) return null;
  return Math.max(0, Math.round((agora - ts) / 1000));
}
