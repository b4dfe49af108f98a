/*
 * Builds the Galician message table by merging the gl entry of eight topic blocks with the strings
 * written out below. The merge happens once, when the module loads, and yields one plain object of
 * nested groups; no function runs later, so braces such as {count} are ordinary text here and
 * still have to be filled in by whoever displays the message. The spreads come first and the
 * literal groups last, which makes key order part of the behaviour: on a shared top-level name the
 * later one wins.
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
 * Spread is shallow: if a block supplied a nav group, the nav below would replace it whole, not
 * merge with it. A base key and its _one partner are plural and singular: 3 gives "3 pendentes",
 * while the singular is the fixed "1 pendente"; legendDelivered_one still needs {count}. In
 * plantillas, dia0 and curto0 are Sunday, the numbering of Date.getDay(), so 3 is "Mércores" and
 * "Mér". eliminarContaWord quotes the word held in eliminarPalabra, so change both together.
 * Limits such as 8 characters or a 4 to 6 digit PIN are wording here; editing them changes no
 * check.
 */
export const mensaxesBase: Mensaxes = {
  ...quality.gl,
  ...resposta.gl,
  ...routeFlow.gl,
  ...reports.gl,
  ...organiza.gl,
  ...fiscal.gl,
  ...albarans.gl,
  ...peche.gl,
  brand: "Vudra de reparto",
  app: {
    name: "Vudra",
    descriptor: "de reparto",
    productOf: "un produto de Nandelcor™",
    prefix: "un produto de",
  },
  nav: {
    pending: "{count} pendentes",
    pending_one: "1 pendente",
    failed: "{count} erros",
    failed_one: "1 erro",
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
    syncError: "Non se puido sincronizar. Comproba a conexión.",
  },
  search: {

  },
  user: {
    rolxestor: "Xestor",
    rolrepartidor: "Repartidor",
    rolcoordinador: "Coordinador",
    pin: "PIN",
    errCredenciais: "Código, usuario ou PIN incorrectos.",
    errBloqueado: "Demasiados intentos con este usuario. Espera {min} min ou pídelle ao xestor que che restableza o PIN.",
  },
  auth: {
    errInvalid: "Correo ou contrasinal incorrectos.",
    errGeneric: "Non se puido completar. Téntao de novo.",
    errExists: "Ese correo xa está rexistrado.",
    errCodigo: "O código de empresa non é válido.",
    errNotConfirmed: "Aínda non confirmaches o teu correo.",
    passwordShort: "O contrasinal debe ter polo menos 8 caracteres.",
    errDemasiadosIntentos: "Demasiados intentos. Espera uns minutos e téntao de novo.",
    errUltimoXestor: "A empresa non pode quedar sen xestor: nomea antes a outra persoa.",
    errNonATiMesmo: "Non podes facer isto contigo mesmo.",
    errSoXestor: "Só o xestor pode facer isto.",
    loadErrorTitle: "Non se puido cargar a túa empresa",
    loadErrorText: "Comproba a conexión e téntao de novo. Se segue sen funcionar, pecha a sesión e volve entrar.",
  },
  states: {
    pendente: "Pendente",
    entregado: "Entregado",
    incidencia: "Incidencia",
  },
  motivos: {
    ausente: "Non estaba",
    rexeitou: "Rexeitou",
    parcial: "Entrega parcial",
    outro: "Outro motivo",
  },
  vudraEstado: {
    borrador: "Borrador",
    activa: "En reparto",
    pechada: "Pechada",
  },
  lock: {
    bioReason: "Confirma a túa identidade para desbloquear Vudra",
    lockedCountdown: "Téntao de novo en {seconds} s",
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
    starts: "Comeza {when}",
    until: "Ata {when}",
    blockBody: "Voltamos {when}. Os teus datos gardados no dispositivo están a salvo.",
  },
  home: {
    greetingMorning: "Bos días",
    greetingAfternoon: "Boas tardes",
    greetingEvening: "Boas noites",
    overdueTitle: "{count} repartos de días pasados sen pechar",
    overdueTitle_one: "Un reparto dun día pasado sen pechar",
  },
  rutas: {
    needDepartureTitle: "Falta o punto de saída",
    needDepartureText: "Marca o «Punto de saída (empresa)» en Axustes → Empresa antes de crear rutas.",
  },
  vudra: {
    saveFailed: "Non se puido gardar. Comproba que o reparto segue aberto e téntao de novo.",
    legendDelivered: "{count} entregadas",
    legendDelivered_one: "{count} entregada",
  },
  destinos: {
    importOk: "{count} clientes importados",
    importOk_one: "{count} cliente importado",
    groupAz: "A–Z",
    locatedSome: "{count} situados; {restantes} sen atopar: sitúaos a man desde Editar.",
  },
  produtos: {

  },
  informes: {

  },
  plantillas: {
    calquera: "Calquera día",
    dia0: "Domingo",
    dia1: "Luns",
    dia2: "Martes",
    dia3: "Mércores",
    dia4: "Xoves",
    dia5: "Venres",
    dia6: "Sábado",
    curto0: "Dom",
    curto1: "Lun",
    curto2: "Mar",
    curto3: "Mér",
    curto4: "Xov",
    curto5: "Ven",
    curto6: "Sáb",
  },
  mapa: {

  },
  navegacion: {
    skippedRemaining: "Quedan {count} paradas aprazadas",
    skippedRemaining_one: "Queda {count} parada aprazada",
  },
  seguimento: {
    state: {
      directo: "En directo",
      recente: "Hai un anaco",
      parado: "Sen sinal",
    },
  },
  dirs: {

  },
  pdf: {
    informe: "Informe de reparto",
    follaRuta: "Folla de ruta",
    albaran: "Albarán de entrega",
    resumo: "Resumo do reparto",
    paxina: "Páxina {n} de {total}",
  },
  acceso: {
    errUsuarioExiste: "Ese usuario xa existe na túa empresa.",
    errUsuario: "O usuario debe ter de 3 a 32 caracteres: letras, números, punto ou guión.",
    errPin: "O PIN ten que ter de 4 a 6 díxitos.",
    errEmail: "O correo non é válido.",
    errContaCorreo: "Esta persoa entra co seu correo: non precisa PIN.",
  },
  axustes: {
    logoError: "Non se puido subir o logo",
    whatsapp: "WhatsApp",
    importError: "O ficheiro non é unha copia válida de Vudra.",
    eliminarContaWord: "Escribe «ELIMINAR» para confirmar",
    eliminarPalabra: "ELIMINAR",
    eliminarUltimoXestor: "Es o único xestor e hai máis persoas no equipo: dálle o rol de xestor a alguén antes de eliminar a conta.",
    eliminarError: "Non se puido eliminar a conta. Téntao de novo ou escríbenos.",
    codigoError: "Non se puido actualizar o código",
  },
  datos: {

  },
  syncErros: {
    title_one: "1 cambio non se puido enviar",
    title: "{count} cambios non se puideron enviar",
    destinos: "Cliente",
    artigos: "Produto",
    vudras: "Reparto",
    paradas: "Parada",
    plantillas: "Ruta recorrente",
    vehiculos: "Vehículo",
    gastos: "Gasto de vehículo",
    track: "Posición GPS",
    outro: "Sincronización",
  },
  oficios: {
    panaderia: "Panadería",
    pastelaria: "Pastelaría",
    peixaria: "Peixaría",
    carnizaria: "Carnizaría",
    froitaria: "Froitaría",
    horta: "Horta e verduras",
    leitaria: "Leite e queixos",
    ovos: "Ovos e granxa",
    bebidas: "Bebidas",
    cafe: "Cafés",
    comida: "Comida preparada",
    xeados: "Xeados",
    farmacia: "Farmacia",
    prensa: "Prensa",
    floraria: "Floraría",
    xenerico: "Reparto xeral",
  },
  contacto: {
    ok: "Mensaxe enviada. Responderémosche ao teu correo.",
    erro: "Non se puido enviar a mensaxe. Téntao de novo.",
    senConfig: "O envío dende a app non está dispoñible agora. Escribe a {email}.",
    curta: "Escribe un pouco máis (10 caracteres polo menos).",
    faltanCampos: "Escribe un asunto e unha mensaxe.",
  },
};
