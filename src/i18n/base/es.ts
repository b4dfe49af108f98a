/*
 * Holds the Spanish texts of the app as one object of named sections, joined with the Spanish part
 * of eight feature blocks. Code asks for a text by section and key, as in 'pdf.informe', so a
 * renamed key has to change wherever it is asked for and in the other languages too. Texts that
 * depend on a number come as two keys: the plain one for several and the one ending in _one for a
 * single item. Names in braces are places for values supplied by the caller.
 */
import type { Mensaxes } from '../lookup';
import { quality } from '../blocks/quality';
import { resposta } from '../blocks/resposta';
import { routeFlow } from '../blocks/routeFlow';
import { reports } from '../blocks/reports';
import { organiza } from '../blocks/organiza';
import { fiscal } from '../blocks/fiscal';
import { albarans } from '../blocks/albarans';
import { peche } from '../blocks/peche';

/**
 * The blocks are spread first and the spread is shallow: a section written below with the same
 * name as one from a block would replace it whole, not merge with it, and among the blocks the
 * later one wins. Names in braces must stay as they are when a text is reworded: nav.pending with
 * a count of 4 reads "4 pendientes", while nav.pending_one has its 1 written out. In plantillas,
 * dia0 to dia6 run from Sunday to Saturday, the numbering of Date.getDay. The word quoted in
 * axustes.eliminarContaWord matches eliminarPalabra, so the two change together.
 */
export const mensaxesBase: Mensaxes = {
  ...quality.es,
  ...resposta.es,
  ...routeFlow.es,
  ...reports.es,
  ...organiza.es,
  ...fiscal.es,
  ...albarans.es,
  ...peche.es,
  brand: "Vudra de reparto",
  app: {
    name: "Vudra",
    descriptor: "de reparto",
    productOf: "un producto de Nandelcor™",
    prefix: "un producto de",
  },
  nav: {
    pending: "{count} pendientes",
    pending_one: "1 pendiente",
    failed: "{count} errores",
    failed_one: "1 error",
  },
  more: {
    legal: "Legal",
  },
  settings: {

  },
  actions: {

  },
  datepicker: {

  },
  common: {

  },
  status: {
    syncError: "No se pudo sincronizar. Comprueba la conexión.",
  },
  search: {

  },
  user: {
    rolxestor: "Gestor",
    rolrepartidor: "Repartidor",
    rolcoordinador: "Coordinador",
    pin: "PIN",
    errCredenciais: "Código, usuario o PIN incorrectos.",
    errBloqueado: "Demasiados intentos con este usuario. Espera {min} min o pide al gestor que restablezca tu PIN.",
  },
  auth: {
    errInvalid: "Correo o contraseña incorrectos.",
    errGeneric: "No se pudo completar. Inténtalo de nuevo.",
    errExists: "Ese correo ya está registrado.",
    errCodigo: "El código de empresa no es válido.",
    errNotConfirmed: "Todavía no has confirmado tu correo.",
    passwordShort: "La contraseña debe tener al menos 8 caracteres.",
    errDemasiadosIntentos: "Demasiados intentos. Espera unos minutos e inténtalo de nuevo.",
    errUltimoXestor: "La empresa no puede quedarse sin gestor: nombra antes a otra persona.",
    errNonATiMesmo: "No puedes hacer esto contigo mismo.",
    errSoXestor: "Solo el gestor puede hacer esto.",
    loadErrorTitle: "No se pudo cargar tu empresa",
    loadErrorText: "Comprueba la conexión e inténtalo de nuevo. Si sigue sin funcionar, cierra sesión y vuelve a entrar.",
  },
  states: {
    pendente: "Pendiente",
    entregado: "Entregado",
    incidencia: "Incidencia",
  },
  motivos: {
    ausente: "No estaba",
    rexeitou: "Rechazó",
    parcial: "Entrega parcial",
    outro: "Otro motivo",
  },
  vudraEstado: {
    borrador: "Borrador",
    activa: "En reparto",
    pechada: "Cerrada",
  },
  lock: {
    bioReason: "Confirma tu identidad para desbloquear Vudra",
    lockedCountdown: "Inténtalo de nuevo en {seconds} s",
  },
  perfil: {

  },
  help: {

  },
  cookieConsent: {

  },
  legal: {
    title: "Legal",
    cookies: "Cookies",
  },
  notFound: {

  },
  style: {

  },
  maint: {
    starts: "Empieza {when}",
    until: "Hasta {when}",
    blockBody: "Volvemos {when}. Tus datos guardados en el dispositivo están a salvo.",
  },
  home: {
    greetingMorning: "Buenos días",
    greetingAfternoon: "Buenas tardes",
    greetingEvening: "Buenas noches",
    overdueTitle: "{count} rutas de días pasados sin cerrar",
    overdueTitle_one: "Una ruta de un día pasado sin cerrar",
  },
  rutas: {
    needDepartureTitle: "Falta el punto de salida",
    needDepartureText: "Marca el «Punto de salida (empresa)» en Ajustes → Empresa antes de crear rutas.",
  },
  vudra: {
    saveFailed: "No se pudo guardar. Comprueba que la ruta sigue abierta e inténtalo de nuevo.",
    legendDelivered: "{count} entregadas",
    legendDelivered_one: "{count} entregada",
  },
  destinos: {
    importOk: "{count} clientes importados",
    importOk_one: "{count} cliente importado",
    groupAz: "A–Z",
    locatedSome: "{count} situados; {restantes} sin encontrar: sitúalos a mano desde Editar.",
  },
  produtos: {

  },
  informes: {

  },
  plantillas: {
    calquera: "Cualquier día",
    dia0: "Domingo",
    dia1: "Lunes",
    dia2: "Martes",
    dia3: "Miércoles",
    dia4: "Jueves",
    dia5: "Viernes",
    dia6: "Sábado",
    curto0: "Dom",
    curto1: "Lun",
    curto2: "Mar",
    curto3: "Mié",
    curto4: "Jue",
    curto5: "Vie",
    curto6: "Sáb",
  },
  mapa: {

  },
  navegacion: {
    skippedRemaining: "Quedan {count} paradas aplazadas",
    skippedRemaining_one: "Queda {count} parada aplazada",
  },
  seguimento: {
    state: {
      directo: "En directo",
      recente: "Hace un rato",
      parado: "Sin señal",
    },
  },
  dirs: {

  },
  pdf: {
    informe: "Informe de reparto",
    follaRuta: "Hoja de ruta",
    albaran: "Albarán de entrega",
    resumo: "Resumen del reparto",
    paxina: "Página {n} de {total}",
  },
  acceso: {
    errUsuarioExiste: "Ese usuario ya existe en tu empresa.",
    errUsuario: "El usuario debe tener de 3 a 32 caracteres: letras, números, punto o guion.",
    errPin: "El PIN debe tener de 4 a 6 dígitos.",
    errEmail: "El correo no es válido.",
    errContaCorreo: "Esta persona entra con su correo: no necesita PIN.",
  },
  axustes: {
    logoError: "No se pudo subir el logo",
    whatsapp: "WhatsApp",
    importError: "El archivo no es una copia válida de Vudra.",
    eliminarContaWord: "Escribe «ELIMINAR» para confirmar",
    eliminarPalabra: "ELIMINAR",
    eliminarUltimoXestor: "Eres el único gestor y hay más personas en el equipo: da el rol de gestor a alguien antes de eliminar la cuenta.",
    eliminarError: "No se pudo eliminar la cuenta. Inténtalo de nuevo o escríbenos.",
    codigoError: "No se pudo actualizar el código",
  },
  datos: {

  },
  syncErros: {
    title_one: "1 cambio no se pudo enviar",
    title: "{count} cambios no se pudieron enviar",
    destinos: "Cliente",
    artigos: "Producto",
    vudras: "Reparto",
    paradas: "Parada",
    plantillas: "Ruta recurrente",
    vehiculos: "Vehículo",
    gastos: "Gasto de vehículo",
    track: "Posición GPS",
    outro: "Sincronización",
  },
  oficios: {
    panaderia: "Panadería",
    pastelaria: "Pastelería",
    peixaria: "Pescadería",
    carnizaria: "Carnicería",
    froitaria: "Frutería",
    horta: "Huerta y verduras",
    leitaria: "Leche y quesos",
    ovos: "Huevos y granja",
    bebidas: "Bebidas",
    cafe: "Cafés",
    comida: "Comida preparada",
    xeados: "Helados",
    farmacia: "Farmacia",
    prensa: "Prensa",
    floraria: "Floristería",
    xenerico: "Reparto general",
  },
  contacto: {
    ok: "Mensaje enviado. Te responderemos a tu correo.",
    erro: "No se pudo enviar el mensaje. Inténtalo de nuevo.",
    senConfig: "El envío desde la app no está disponible ahora. Escribe a {email}.",
    curta: "Escribe un poco más (10 caracteres como mínimo).",
    faltanCampos: "Escribe un asunto y un mensaje.",
  },
};
