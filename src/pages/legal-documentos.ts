/*
 * Holds the complete text of the legal pages in Galician, Spanish and English, and decides which
 * document a path asks for. The list of ids comes first: the union type is derived from it, the
 * union keys the text table, and escollerDocumentoLegal tests against the same list at run time.
 * Its result is therefore a valid key under each locale, and a caller needs only the locale and
 * that id to reach a document. The contact address and the two revision dates are shared
 * constants, so a change to one reaches all the languages together.
 */
import type { Locale } from '@/i18n/I18nProvider';

/**
 * The ids are Galician words in each language, because they are keys and not display text; the
 * visible names live in titulo. `as const` matters here: without it the array would be string[],
 * the derived type would widen to string, and the table below would accept any key and no longer
 * demand all four documents. Adding a fifth id makes the compiler ask for three new documents, one
 * per locale. Order has no effect on the lookup, which only asks whether an id is present.
 */
export const tiposDocumentoLegal = ['privacidade', 'cookies', 'termos', 'eliminar'] as const;

/**
 * Indexing the tuple type with `number` gives the union of its items: 'privacidade' | 'cookies' |
 * 'termos' | 'eliminar'. Deriving it this way keeps the compile-time type and the run-time list in
 * step, so an id can't be known to one and missing from the other. Add or rename ids in the array,
 * not here. The type vanishes when compiled, which is why escollerDocumentoLegal needs the array
 * itself to test a string that arrives at run time.
 */
export type TipoDocumentoLegal = (typeof tiposDocumentoLegal)[number];

/**
 * One document in one language. It carries neither its id nor its locale, since both are the keys
 * that lead to it in documentosLegais, so code that needs them must keep them alongside. All the
 * fields are required, and all the content is plain strings: there is no place for links, emphasis
 * or lists, and an address or path inside a text is only characters. Supporting richer content
 * would mean changing this shape and then all twelve documents built on it.
 */
export interface DocumentoLegal {
  /**
   * Heading of the whole document, in the language of the outer key, while the id stays the same.
   * The id 'termos', for example, carries 'Termos de uso' in gl, 'Términos de uso' in es and
   * 'Terms of use' in en. Each section below has a titulo of its own, so take care which level you
   * are reading or editing.
   */
  titulo: string;
  /** YYYY-MM-DD, shown as written. */
  actualizado: string;
  /**
   * Array order is the reading order, and sections have no id, so position and titulo are all that
   * tell them apart. The three languages run in parallel: nine sections for privacidade, three for
   * cookies, five for termos and three for eliminar, which makes twenty per locale. The type
   * accepts an array of any length, even an empty one, so the compiler does not notice a section
   * added to one language alone. Add, remove or reorder a section in gl, es and en in the same
   * change.
   */
  seccions: { titulo: string; texto: string }[];
}

/**
 * Inserted into nine texts: the controller section, the rights section and the deletion
 * instructions, once in each language. Those texts must stay template literals in backticks; in
 * ordinary quotes the placeholder would be printed as it stands. The table is built as the module
 * loads and reads this constant at that moment, so the declaration has to remain above
 * documentosLegais, or loading would throw a ReferenceError. The two date constants depend on the
 * same order.
 */
const correoContacto = 'privacidade@nandelcor.com';
/**
 * Revision date of the privacy policy, shared by its gl, es and en versions so that they move
 * together. It is kept apart from dataComun because this document is dated separately from the
 * other three. Nothing calculates it from the text: whoever edits the policy changes it by hand.
 * It stays a string and not a Date, so no parsing or time zone conversion can move it to a
 * neighbouring day before it is displayed.
 */
const dataPrivacidade = '2026-11-02';
/**
 * Shared by the cookie policy, the terms and the deletion page in three languages, nine documents
 * in all. Changing it re-dates all nine at once, including those whose wording did not change. If
 * one kind of document is revised alone, give it a constant of its own, as the privacy policy has,
 * and use that in its three language versions. The format is the year-month-day string that
 * actualizado expects, and the compiler checks only that it is a string.
 */
const dataComun = '2026-10-06';

/**
 * Look up by locale first, then by id: documentosLegais.en.cookies.titulo is 'Cookie policy'. Both
 * Records are exhaustive, so a missing locale or document fails to compile and a typed lookup
 * needs no fallback language. The wording describes behaviour that is coded elsewhere, and nothing
 * ties the two together. The 30-day limit for the GPS track, for instance, appears under location
 * and again under retention, so changing it means editing six texts. The deletion instructions
 * also quote the path /conta/eliminar, which escollerDocumentoLegal matches, so rename both
 * together.
 */
export const documentosLegais: Record<Locale, Record<TipoDocumentoLegal, DocumentoLegal>> = {
  gl: {
    privacidade: {
      titulo: 'Política de privacidade',
      actualizado: dataPrivacidade,
      seccions: [
        {
          titulo: 'Responsable do tratamento',
          texto: `O responsable do tratamento dos datos de Vudra de reparto, un produto de Nandelcor, é Pellar Quoven. Podes escribir a ${correoContacto} para calquera cuestión sobre os teus datos.`,
        },
        {
          titulo: 'Datos que tratamos',
          texto:
            'Tratamos os datos da túa conta (nome, correo ou usuario), os da túa empresa, os datos operativos dos repartos (clientes, produtos, rutas, paradas e entregas), as fotos e sinaturas tomadas como proba de entrega e, cando o permites, a localización.',
        },
        {
          titulo: 'Localización',
          texto:
            'Rexistramos a posición no momento de marcar unha parada e, co seguimento activado, o percorrido GPS mentres o reparto está en curso. Úsase como proba de entrega e para que os xestores da túa empresa sigan o reparto; só a ven os xestores da túa empresa. O percorrido consérvase como máximo 30 días e despois bórrase automaticamente. Ao activar o seguimento amósase un aviso e podes detelo en calquera momento. Esta información dáse conforme á Lei Orgánica de Protección de Datos e garantía dos dereitos dixitais.',
        },
        {
          titulo: 'Finalidade',
          texto: 'Os datos úsanse só para prestar o servizo: organizar e executar os repartos, xerar os documentos da empresa e manter a conta.',
        },
        {
          titulo: 'Base xurídica',
          texto:
            'A base é o contrato coa empresa cliente e o interese lexítimo en prestar un servizo seguro. Respecto dos clientes finais da empresa, Vudra actúa como encargado do tratamento segundo o artigo 28 do RXPD e a empresa como responsable, tal como se formaliza nun anexo dos termos.',
        },
        {
          titulo: 'Conservación',
          texto:
            'Conservamos os datos mentres a conta está activa; o percorrido GPS, como máximo 30 días. Tras eliminar a conta, os datos bórranse nun prazo razoable, agás que a lei obrigue a conservalos.',
        },
        {
          titulo: 'Terceiros',
          texto:
            'Non usamos servizos de analítica nin de publicidade doutras empresas. Reciben datos: o servizo de busca de enderezos (o texto buscado), os servizos de teselas do mapa e de ortofoto (a zona do mapa vista), a ligazón a mapas externos (o destino que abres), o servizo de envío de correo (o enderezo e o documento enviados), o proxy da rede (o tráfico cifrado) e o servizo de mensaxería cando nos escribes por el.',
        },
        {
          titulo: 'Os teus dereitos',
          texto: `Podes acceder aos teus datos, rectificalos, suprimilos, opoñerte ao seu tratamento, limitalo e levalos contigo escribindo a ${correoContacto}.`,
        },
        {
          titulo: 'Seguridade',
          texto:
            'O tráfico viaxa cifrado, o servizo funciona nun servidor propio, os datos de cada empresa gárdanse separados e as fotos de proba quedan nun almacenamento privado ao que só se accede con enderezos asinados de curta duración.',
        },
      ],
    },
    cookies: {
      titulo: 'Política de cookies',
      actualizado: dataComun,
      seccions: [
        {
          titulo: 'Só o estritamente necesario',
          texto:
            'Vudra usa só o almacenamento imprescindible: a sesión iniciada e as preferencias de idioma e tema. Non hai cookies de publicidade nin de seguimento.',
        },
        {
          titulo: 'Almacenamento local',
          texto:
            'Para funcionar sen conexión, os datos gárdanse no propio dispositivo. Podes borralos desde o bloque de datos dos axustes.',
        },
        {
          titulo: 'Provedores técnicos',
          texto:
            'Os servizos de mapas, de busca de enderezos e de correo son provedores técnicos que só reciben o necesario para funcionar. Consulta a política de privacidade para máis detalle.',
        },
      ],
    },
    termos: {
      titulo: 'Termos de uso',
      actualizado: dataComun,
      seccions: [
        {
          titulo: 'O servizo',
          texto:
            'Vudra é unha ferramenta para xestionar rutas de reparto. Ofrécese sen garantías e sen compromiso de dispoñibilidade ininterrompida.',
        },
        {
          titulo: 'A conta',
          texto: 'Gardas as túas credenciais en lugar seguro e respondes do uso que se faga da túa conta e da túa empresa.',
        },
        {
          titulo: 'Uso aceptable',
          texto: 'Non podes usar Vudra para actividades ilícitas nin para tratar datos de terceiros sen unha base legal.',
        },
        {
          titulo: 'Encargo do tratamento',
          texto:
            'A empresa cliente é responsable dos datos dos seus clientes finais que introduce (nome, contacto, enderezo, coordenadas e observacións) e Vudra é o seu encargado segundo o artigo 28 do RXPD. O anexo de tratamento forma parte destes termos e recolle as instrucións, as medidas de seguridade e os subencargados.',
        },
        {
          titulo: 'Propiedade',
          texto: 'Vudra pertence ao seu fabricante. Os datos que introduces pertencen á empresa cliente.',
        },
      ],
    },
    eliminar: {
      titulo: 'Eliminar a conta',
      actualizado: dataComun,
      seccions: [
        {
          titulo: 'Como pedilo',
          texto: `Desde o bloque da conta nos axustes da aplicación, desde a páxina pública /conta/eliminar do enderezo da aplicación, ou por correo a ${correoContacto} desde o enderezo rexistrado.`,
        },
        {
          titulo: 'Que se elimina',
          texto: 'Elimínanse a conta, o perfil e os datos da empresa: clientes, produtos, repartos e paradas. A eliminación é definitiva.',
        },
        {
          titulo: 'Membros dunha empresa',
          texto:
            'Para deixar un equipo, pídelle ao xestor que te retire. Eliminar a conta borra os datos da empresa só cando es o seu único membro.',
        },
      ],
    },
  },
  es: {
    privacidade: {
      titulo: 'Política de privacidad',
      actualizado: dataPrivacidade,
      seccions: [
        {
          titulo: 'Responsable del tratamiento',
          texto: `El responsable del tratamiento de los datos de Vudra de reparto, un producto de Nandelcor, es Pellar Quoven. Puedes escribir a ${correoContacto} para cualquier cuestión sobre tus datos.`,
        },
        {
          titulo: 'Datos que tratamos',
          texto:
            'Tratamos los datos de tu cuenta (nombre, correo o usuario), los de tu empresa, los datos operativos de los repartos (clientes, productos, rutas, paradas y entregas), las fotos y firmas tomadas como prueba de entrega y, cuando lo permites, la ubicación.',
        },
        {
          titulo: 'Ubicación',
          texto:
            'Registramos la posición al marcar una parada y, con el seguimiento activado, el recorrido GPS mientras el reparto está en curso. Se usa como prueba de entrega y para que los gestores de tu empresa sigan el reparto; solo la ven los gestores de tu empresa. El recorrido se conserva como máximo 30 días y después se borra automáticamente. Al activar el seguimiento se muestra un aviso y puedes detenerlo en cualquier momento. Esta información se da conforme a la Ley Orgánica de Protección de Datos y garantía de los derechos digitales.',
        },
        {
          titulo: 'Finalidad',
          texto: 'Los datos se usan solo para prestar el servicio: organizar y ejecutar los repartos, generar los documentos de la empresa y mantener la cuenta.',
        },
        {
          titulo: 'Base jurídica',
          texto:
            'La base es el contrato con la empresa cliente y el interés legítimo en prestar un servicio seguro. Respecto de los clientes finales de la empresa, Vudra actúa como encargado del tratamiento según el artículo 28 del RGPD y la empresa como responsable, tal como se formaliza en un anexo de los términos.',
        },
        {
          titulo: 'Conservación',
          texto:
            'Conservamos los datos mientras la cuenta está activa; el recorrido GPS, como máximo 30 días. Tras eliminar la cuenta, los datos se borran en un plazo razonable, salvo que la ley obligue a conservarlos.',
        },
        {
          titulo: 'Terceros',
          texto:
            'No usamos servicios de analítica ni de publicidad de otras empresas. Reciben datos: el servicio de búsqueda de direcciones (el texto buscado), los servicios de teselas del mapa y de ortofoto (la zona del mapa vista), el enlace a mapas externos (el destino que abres), el servicio de envío de correo (la dirección y el documento enviados), el proxy de red (el tráfico cifrado) y el servicio de mensajería cuando nos escribes por él.',
        },
        {
          titulo: 'Tus derechos',
          texto: `Puedes acceder a tus datos, rectificarlos, suprimirlos, oponerte a su tratamiento, limitarlo y llevártelos escribiendo a ${correoContacto}.`,
        },
        {
          titulo: 'Seguridad',
          texto:
            'El tráfico viaja cifrado, el servicio funciona en un servidor propio, los datos de cada empresa se guardan separados y las fotos de prueba quedan en un almacenamiento privado al que solo se accede con direcciones firmadas de corta duración.',
        },
      ],
    },
    cookies: {
      titulo: 'Política de cookies',
      actualizado: dataComun,
      seccions: [
        {
          titulo: 'Solo lo estrictamente necesario',
          texto:
            'Vudra usa solo el almacenamiento imprescindible: la sesión iniciada y las preferencias de idioma y tema. No hay cookies de publicidad ni de seguimiento.',
        },
        {
          titulo: 'Almacenamiento local',
          texto: 'Para funcionar sin conexión, los datos se guardan en el propio dispositivo. Puedes borrarlos desde el bloque de datos de los ajustes.',
        },
        {
          titulo: 'Proveedores técnicos',
          texto:
            'Los servicios de mapas, de búsqueda de direcciones y de correo son proveedores técnicos que solo reciben lo necesario para funcionar. Consulta la política de privacidad para más detalle.',
        },
      ],
    },
    termos: {
      titulo: 'Términos de uso',
      actualizado: dataComun,
      seccions: [
        {
          titulo: 'El servicio',
          texto:
            'Vudra es una herramienta para gestionar rutas de reparto. Se ofrece sin garantías y sin compromiso de disponibilidad ininterrumpida.',
        },
        {
          titulo: 'La cuenta',
          texto: 'Guardas tus credenciales en lugar seguro y respondes del uso que se haga de tu cuenta y de tu empresa.',
        },
        {
          titulo: 'Uso aceptable',
          texto: 'No puedes usar Vudra para actividades ilícitas ni para tratar datos de terceros sin una base legal.',
        },
        {
          titulo: 'Encargo del tratamiento',
          texto:
            'La empresa cliente es responsable de los datos de sus clientes finales que introduce (nombre, contacto, dirección, coordenadas y observaciones) y Vudra es su encargado según el artículo 28 del RGPD. El anexo de tratamiento forma parte de estos términos y recoge las instrucciones, las medidas de seguridad y los subencargados.',
        },
        {
          titulo: 'Propiedad',
          texto: 'Vudra pertenece a su fabricante. Los datos que introduces pertenecen a la empresa cliente.',
        },
      ],
    },
    eliminar: {
      titulo: 'Eliminar la cuenta',
      actualizado: dataComun,
      seccions: [
        {
          titulo: 'Cómo pedirlo',
          texto: `Desde el bloque de la cuenta en los ajustes de la aplicación, desde la página pública /conta/eliminar de la dirección de la aplicación, o por correo a ${correoContacto} desde la dirección registrada.`,
        },
        {
          titulo: 'Qué se elimina',
          texto: 'Se eliminan la cuenta, el perfil y los datos de la empresa: clientes, productos, repartos y paradas. La eliminación es definitiva.',
        },
        {
          titulo: 'Miembros de una empresa',
          texto:
            'Para dejar un equipo, pide al gestor que te retire. Eliminar la cuenta borra los datos de la empresa solo cuando eres su único miembro.',
        },
      ],
    },
  },
  en: {
    privacidade: {
      titulo: 'Privacy policy',
      actualizado: dataPrivacidade,
      seccions: [
        {
          titulo: 'Data controller',
          texto: `The controller of the data of Vudra de reparto, a product of Nandelcor, is Pellar Quoven. Write to ${correoContacto} with any question about your data.`,
        },
        {
          titulo: 'Data we process',
          texto:
            'We process your account data (name, e-mail or username), your company data, the operational data of deliveries (clients, products, routes, stops and deliveries), the photos and signatures taken as proof of delivery and, when you allow it, your location.',
        },
        {
          titulo: 'Location',
          texto:
            "We record the position when a stop is marked and, with tracking on, a GPS track while the round is in progress. It serves as proof of delivery and lets your company's managers follow the round; only your company's managers see it. The track is kept at most 30 days and then deleted automatically. A notice is shown when tracking is switched on, and you can stop it at any time. This information is given as the Spanish Organic Law on Data Protection and Digital Rights requires.",
        },
        {
          titulo: 'Purpose',
          texto: "The data is used only to provide the service: to organise and run the rounds, produce the company's documents and keep the account.",
        },
        {
          titulo: 'Legal basis',
          texto:
            "The basis is the contract with the customer company and the legitimate interest in providing a secure service. For the company's end customers, Vudra acts as data processor under article 28 of the GDPR and the company as controller, as formalised in an annex of the terms.",
        },
        {
          titulo: 'Retention',
          texto:
            'We keep the data while the account is active; the GPS track at most 30 days. After the account is deleted, the data is removed within a reasonable time unless the law requires us to keep it.',
        },
        {
          titulo: 'Third parties',
          texto:
            'We use no analytics or advertising services of other firms. These receive data: the address-search service (the text searched), the map tile and orthophoto services (the map area viewed), the outside maps link (the destination you open), the e-mail sending service (the address and the document sent), the network proxy (the encrypted traffic) and the messaging service when you write to us through it.',
        },
        {
          titulo: 'Your rights',
          texto: `You can access, correct, erase, object to, restrict and take away your data by writing to ${correoContacto}.`,
        },
        {
          titulo: 'Security',
          texto:
            "Traffic travels encrypted, the service runs on its own server, each company's data is kept apart and proof photos stay in private storage reached only through short-lived signed addresses.",
        },
      ],
    },
    cookies: {
      titulo: 'Cookie policy',
      actualizado: dataComun,
      seccions: [
        {
          titulo: 'Strictly necessary only',
          texto: 'Vudra uses only the storage it cannot do without: the sign-in session and the language and theme preferences. There are no advertising or tracking cookies.',
        },
        {
          titulo: 'Local storage',
          texto: 'To work offline, the data is kept on the device itself. You can erase it from the data block of the settings.',
        },
        {
          titulo: 'Technical providers',
          texto:
            'The map, address-search and e-mail services are technical providers that receive only what they need to work. See the privacy policy for details.',
        },
      ],
    },
    termos: {
      titulo: 'Terms of use',
      actualizado: dataComun,
      seccions: [
        {
          titulo: 'The service',
          texto: 'Vudra is a tool to manage delivery routes. It is provided without warranty and with no promise of uninterrupted availability.',
        },
        {
          titulo: 'The account',
          texto: 'You keep your credentials safe and answer for the use made of your account and your company.',
        },
        {
          titulo: 'Acceptable use',
          texto: "You may not use Vudra for unlawful activity or to process third parties' data without a legal basis.",
        },
        {
          titulo: 'Data processing',
          texto:
            'The customer company is the controller of the end-customer data it enters (name, contact, address, coordinates and remarks) and Vudra is its processor under article 28 of the GDPR. The processing annex is part of these terms and lists the instructions, the security measures and the sub-processors.',
        },
        {
          titulo: 'Ownership',
          texto: 'Vudra belongs to its maker. The data you enter belongs to the customer company.',
        },
      ],
    },
    eliminar: {
      titulo: 'Delete account',
      actualizado: dataComun,
      seccions: [
        {
          titulo: 'How to ask',
          texto: `From the account block in the app's settings, from the public page /conta/eliminar of the app's address, or by e-mail to ${correoContacto} from your registered address.`,
        },
        {
          titulo: 'What is deleted',
          texto: "The account, the profile and the company's data: clients, products, rounds and stops. The deletion is permanent.",
        },
        {
          titulo: 'Members of a company',
          texto: "To leave a team, ask the manager to remove you. Deleting the account erases the company's data only when you are its only member.",
        },
      ],
    },
  },
};

/** The document a legal path shows: the deletion path, a known id, or else the privacy policy. */
export function escollerDocumentoLegal(ruta: string, doc: string | undefined): TipoDocumentoLegal {
  // The path is tested first and wins over doc: '/conta/eliminar' gives 'eliminar' when doc is
  // undefined, and would do so even if doc were 'cookies'. This is a case-sensitive substring test
  // with no leading slash, so a prefix before the path or a trailing slash after it still matches.
  // The same document can also be reached without this path, by passing 'eliminar' as doc, because
  // that id is in the list tested below.
  if (ruta.includes('conta/eliminar')) return 'eliminar';
  // The list is widened to readonly string[] because includes() on the literal tuple accepts only
  // the four ids, and doc may be any string. An undefined doc is replaced by a string the list
  // does not hold, so it takes the fallback. TypeScript does not narrow doc from includes(), hence
  // the cast, which holds because the membership test has just passed. Matching is exact: 'termos'
  // returns 'termos', while 'Termos', 'outro' and undefined all return 'privacidade'. The function
  // therefore returns a usable key for any input and never reports an unknown id.
  return (tiposDocumentoLegal as readonly string[]).includes(doc ?? '') ? (doc as TipoDocumentoLegal) : 'privacidade';
}
